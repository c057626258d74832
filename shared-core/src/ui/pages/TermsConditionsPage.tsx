/*
 * Draws the terms of use as a header, titled sections of numbered items and the closing date line.
 * Sections and items come from a constant without numbers; the page counts them while it renders,
 * so the numbering runs on from one section to the next. Nothing is stored between renders.
 */
import Badge from '@mui/icons-material/BadgeOutlined';
import Block from '@mui/icons-material/Block';
import Gavel from '@mui/icons-material/Gavel';
import Rule from '@mui/icons-material/Rule';
import Warning from '@mui/icons-material/WarningAmber';
import {
  InfoPage,
  LastUpdated,
  NumberedItem,
  PageHeader,
  Section,
  type Item,
  type PageIcon,
} from './pageParts';

/**
 * Array order decides the numbers. The sections hold 4, 3, 3 and 3 items, so they start at 1, 5, 8
 * and 11 and end at 13. Inserting an item renumbers all that follow, and the total is also stated
 * in the page's test and in the comment on the component below. Section titles must be unique
 * here, and item titles within their section, as they serve as React keys.
 */
const sections: readonly (readonly [PageIcon, string, readonly Item[]])[] = [
  [
    Rule,
    'Usage Rules',
    [
      {
        title: 'Authorised Use',
        text: 'Use Halda Care only to see and manage your own records, or those of a person you are legally allowed to act for.',
      },
      {
        title: 'Account Security',
        text: 'Keep your phone and its SMS codes to yourself. Tell the facility at once if you think someone else has used your account.',
      },
      {
        title: 'Accurate Information',
        text: 'Give the facility correct details when you register and tell them when your mobile number or other details change.',
      },
      {
        title: 'Prohibited Activities',
        text: 'Do not try to reach other people’s records, disturb the service, copy it, or use it to send unwanted or unlawful messages.',
      },
    ],
  ],
  [
    Badge,
    'User Responsibilities',
    [
      {
        title: 'Healthcare Staff',
        text: 'Staff open records only for the care or administration of that patient, and keep what they see confidential.',
      },
      {
        title: 'Patients',
        text: 'Patients read their records for their own information and ask their doctor about anything that is unclear or looks wrong.',
      },
      {
        title: 'Data Handling',
        text: 'Records you export or share leave our protection. Keep exported files safe and share QR codes only with people you trust.',
      },
    ],
  ],
  [
    Warning,
    'Liability Limitations',
    [
      {
        title: 'Service Availability',
        text: 'We work to keep Halda Care available at all times, but it may be interrupted by maintenance, network problems or events outside our control.',
      },
      {
        title: 'Medical Decisions',
        text: 'The app shows what your facility recorded. It is not medical advice; decisions about your health belong with you and your doctor. In an emergency, call your local emergency number.',
      },
      {
        title: 'Limitation of Liability',
        text: 'As far as the law allows, Halda Care is not liable for indirect loss arising from the use of the app or from its being unavailable.',
      },
    ],
  ],
  [
    Block,
    'Account Suspension & Termination',
    [
      {
        title: 'Grounds for Suspension',
        text: 'Access may be suspended if these terms are broken, if an account seems to be misused, or if the facility asks us to for your protection.',
      },
      {
        title: 'Data After Termination',
        text: 'Your medical records stay with the facility for as long as the law requires it to keep them; a deletion request is handled by the facility under that law.',
      },
      {
        title: 'Changes to Terms',
        text: 'We may change these terms. The date below shows when they last changed; using the app after a change means you accept the new terms.',
      },
    ],
  ],
];

/** "/profile/terms": the terms, numbered 1 to 13 across the page. */
export function TermsConditionsPage() {
  // Local to one render, so each render starts again from 0. Kept outside the component or in a
  // ref, the count would carry on and a second render would start at 14.
  let number = 0;
  // The nested map calls run in order while this JSX is being built, which is what makes a plain
  // counter work. The increment comes before use, so the first item gets 1 and "Healthcare Staff",
  // the first of the second section, gets 5. Moving the inner map into a child component that
  // renders later would break that order.
  return (
    <InfoPage title="Terms & Conditions">
      <PageHeader
        icon={Gavel}
        title="Terms & Conditions"
        intro="Please read these terms carefully before using Halda Care. By accessing or using the application, you agree to be bound by these terms."
      />
      {sections.map(([icon, title, items]) => (
        <Section key={title} icon={icon} title={title}>
          {items.map((item) => (
            <NumberedItem key={item.title} number={++number} {...item} />
          ))}
        </Section>
      ))}
      <LastUpdated />
    </InfoPage>
  );
}
