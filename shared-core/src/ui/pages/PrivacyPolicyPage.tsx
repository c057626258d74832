/*
 * Draws the privacy policy as a header, a run of titled sections and the closing date line. The
 * text is fixed except for the contact address, so the sections come from a function that takes
 * the address and returns the full list. The page reads the address from the site settings, calls
 * that function and maps the result to sections and bullet items. It holds no state of its own.
 */
import Cloud from '@mui/icons-material/CloudOutlined';
import DataUsage from '@mui/icons-material/DataUsage';
import Mail from '@mui/icons-material/MailOutline';
import People from '@mui/icons-material/PeopleOutline';
import PrivacyTip from '@mui/icons-material/PrivacyTipOutlined';
import Shield from '@mui/icons-material/ShieldOutlined';
import { siteSettings } from '../siteSettings';
import {
  BulletItem,
  InfoPage,
  LastUpdated,
  PageHeader,
  Section,
  type Item,
  type PageIcon,
} from './pageParts';

/**
 * A function and not a constant, because the last section contains an address that is known only
 * once the site settings are in place; a module-level array would fix it at import. It builds a
 * fresh array on each call, which costs little since nothing compares the result by identity. Each
 * entry is icon, section title and items, read by position. The address follows two line breaks in
 * the text, so an item's text may hold newlines as well as prose.
 */
const sections = (
  privacyEmail: string,
): readonly (readonly [PageIcon, string, readonly Item[]])[] => [
  [
    DataUsage,
    'What Data We Collect',
    [
      {
        title: 'Personal Information',
        text: 'Your name, mobile number, date of birth or age, sex, address and emergency contact, as registered by the facility, and the mobile number you sign in with.',
      },
      {
        title: 'Medical Records',
        text: 'Visits, clinical notes, diagnoses, prescriptions, vitals, allergies, medical and family history, lab orders and results, and documents the facility attaches to your record.',
      },
      {
        title: 'Appointment Data',
        text: 'The appointments you book, cancel or ask to move, the department and doctor chosen, and video consultations.',
      },
      {
        title: 'Billing Information',
        text: 'Invoices, payments and their status. Card and bank details are entered on the payment provider’s page and are never stored by Halda Care.',
      },
      {
        title: 'Device & Usage Data',
        text: 'Your language and display choices on this device, the token that lets us send you notifications, and technical records needed to keep the service secure.',
      },
    ],
  ],
  [
    Cloud,
    'How Your Data Is Stored',
    [
      {
        title: 'Cloud Infrastructure',
        text: 'Records are kept in a managed cloud database, encrypted in transit and at rest. The app keeps no copy of your records on the device after you sign out.',
      },
      {
        title: 'Facility-Scoped Isolation',
        text: 'Each facility’s records are stored separately. Staff of one facility cannot see records held by another, and you see each facility’s records only after linking to it.',
      },
      {
        title: 'Retention Policy',
        text: 'Records are kept for as long as the facility must keep medical records under the law that applies to it. You can ask for your account to be deleted from Profile > Request Account Deletion; the facility handles the request.',
      },
    ],
  ],
  [
    People,
    'Who Can Access Your Data',
    [
      {
        title: 'Healthcare Providers',
        text: 'The doctors, nurses and other staff of the facility where you are registered, for your care.',
      },
      {
        title: 'Role-Based Access',
        text: 'Staff see only what their role needs: reception sees registration details, the laboratory sees test orders, billing sees invoices.',
      },
      {
        title: 'Patient Access',
        text: 'You see your own records in this app once your sign-in is linked to them, and can export them at any time from your profile.',
      },
      {
        title: 'No Third-Party Sharing',
        text: 'We do not sell your data or share it for advertising. Your records go to another doctor only when you share them yourself, for example with a temporary QR code.',
      },
    ],
  ],
  [
    Shield,
    'Data Protection Practices',
    [
      {
        title: 'Audit Logging',
        text: 'Every time staff open your record it is logged. You can see these accesses under Access History in your profile.',
      },
      {
        title: 'Secure Authentication',
        text: 'You sign in with a one-time code sent by SMS to your mobile number. Codes expire quickly and work only once.',
      },
      {
        title: 'Regular Security Reviews',
        text: 'Access rules, encryption and infrastructure are reviewed regularly, and weaknesses found are fixed promptly.',
      },
    ],
  ],
  [
    Mail,
    'Contact Us',
    [
      {
        title: 'Privacy Enquiries',
        text: `For any questions regarding your data or this privacy policy, please contact us at:\n\n${privacyEmail}`,
      },
    ],
  ],
];

/** "/profile/privacy-policy". */
export function PrivacyPolicyPage() {
  return (
    <InfoPage title="Privacy Policy">
      <PageHeader
        icon={PrivacyTip}
        title="Privacy Policy"
        intro="Your privacy is critically important to us. This policy explains how Halda Care collects, uses, and protects your personal information."
      />
      {sections(siteSettings().privacyEmail).map(([icon, title, items]) => (
        <Section key={title} icon={icon} title={title}>
          {items.map((item) => (
            <BulletItem key={item.title} {...item} />
          ))}
        </Section>
      ))}
      <LastUpdated />
    </InfoPage>
  );
}
