/*
 * Shows common questions with their answers and two contact addresses that can be copied. The
 * questions are a constant, while the addresses are read from the site settings when the page
 * renders. A contact card only reports a click on its copy button; the page does the copying and
 * holds the one piece of shared state, the last address copied. That state drives a single message
 * at the bottom, which goes away after a set time, whichever card was used.
 */
import BugReport from '@mui/icons-material/BugReportOutlined';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HelpOutline from '@mui/icons-material/HelpOutline';
import Mail from '@mui/icons-material/MailOutline';
import Quiz from '@mui/icons-material/QuizOutlined';
import Schedule from '@mui/icons-material/Schedule';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { debugLog, describeError } from '../../utils/debugLog';
import { HaldaCard } from '../components/HaldaCard';
import { siteSettings } from '../siteSettings';
import { InfoPage, PageHeader, Section, type PageIcon } from './pageParts';

/**
 * The question is the React key and also the visible name of the button that opens the answer, so
 * each must be unique. The tests open two of these by their exact wording and expect 8 collapsed
 * buttons at the start, one for each entry.
 */
const faqs: readonly (readonly [question: string, answer: string])[] = [
  [
    'What is Halda Care?',
    'Halda Care connects you with the clinics and hospitals you visit. Once your sign-in is linked to your record, you can follow your care timeline and today’s queue, book and manage appointments, read lab reports, see your vitals and history, pay bills, and decide who may see your records.',
  ],
  [
    'How do I link my account to a facility?',
    'After signing in, choose how to link: enter the six-digit code or scan the QR code the reception desk gives you, enter your Patient ID, or enter your date of birth so that we can find the records registered with your mobile number.',
  ],
  [
    'How do I book an appointment?',
    'Open the Appointments tab and tap Book. Choose a department, a doctor if you like, and a date and time, then confirm. The facility is told at once.',
  ],
  [
    'Can I reschedule or cancel an appointment?',
    'Yes. Open the appointment in the Appointments tab and choose Cancel, or ask for a new time. The facility confirms a new time before it takes effect.',
  ],
  [
    'How do I view my lab results?',
    'Open the Health tab and choose Lab Results. Tap a test order to see its results, and create the report as a PDF to print or share.',
  ],
  [
    'Is my medical data secure?',
    'Yes. Your records are encrypted, each facility’s records are kept apart, staff see only what their role needs, and every access is logged. You can see who looked at your records under Access History in your profile.',
  ],
  [
    'How do I update my personal information?',
    'Your details are kept by the facility that registered you. Ask its reception desk to correct them; the change then appears in the app.',
  ],
  [
    'Can I access multiple facilities?',
    'Yes. If you are registered at multiple facilities, you can link all of them to your account. View your connected facilities under Profile > My Facilities.',
  ],
];

/**
 * In milliseconds, as the snackbar's autoHideDuration expects. The copy test looks for the message
 * 1900 ms after it has appeared and for its absence 400 ms later, so a new value has to be matched
 * there.
 */
const copiedMessageMs = 2000;

/**
 * One address with its icon and copy button. The card keeps no state and does not touch the
 * clipboard, so both cards can share one message on the page. The text column has minWidth 0 and
 * may break anywhere, because a flex item otherwise refuses to shrink below its longest word and a
 * long address would push the button out of the row.
 */
function ContactCard(props: {
  icon: PageIcon;
  /**
   * A palette name, not a CSS colour; the card looks up the main shade of it in the theme.
   */
  colour: 'primary' | 'warning';
  title: string;
  email: string;
  /**
   * Called with the address of this card on each click, before anything is known about whether the
   * copy works.
   */
  onCopy: (email: string) => void;
}) {
  // JSX reads a lower-case tag as an HTML element, so the component passed in needs a capitalised
  // name to be drawn.
  const Icon = props.icon;
  return (
    <HaldaCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          aria-hidden
          sx={(theme) => {
            // The shade is resolved to a real colour here because alpha() below has to calculate
            // with it and cannot take a path such as "primary.main".
            const colour =
              props.colour === 'primary' ? theme.palette.primary.main : theme.palette.warning.main;
            // The same colour is used twice, at 10% opacity for the tile and in full for the icon,
            // which inherits it. flexShrink 0 keeps the tile 40 pixels wide beside a long address.
            return {
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '10px',
              bgcolor: alpha(colour, 0.1),
              color: colour,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            };
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h4" sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
            {props.title}
          </Typography>
          <Typography
            sx={{ fontSize: '0.875rem', color: 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {props.email}
          </Typography>
        </Box>
        <Tooltip title="Copy email">
          <IconButton
            aria-label={`Copy email ${props.email}`}
            onClick={() => props.onCopy(props.email)}
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </HaldaCard>
  );
}

/** "/profile/help": answers to common questions and the support addresses. */
export function HelpSupportPage() {
  // Read during render and not at module load, so addresses configured after the import but before
  // the page is shown still take effect.
  const { supportEmail, issuesEmail } = siteSettings();
  // Null means no message is showing. The key tells one copy from the next, even when the same
  // address is copied twice.
  const [copied, setCopied] = useState<{ email: string; key: number } | null>(null);

  // Only a finished write sets the state, so the message never claims a copy that was refused; a
  // rejected write goes to the debug log and the page stays as it was. The key counts up from the
  // previous state: the first copy gives 0 + 1 = 1, and a second while the message is open gives
  // 2. The snackbar then mounts anew under the new key and its time starts again in full. Once
  // closed, the state is null and counting restarts at 1.
  const copy = (email: string) => {
    navigator.clipboard.writeText(email).then(
      () => setCopied((before) => ({ email, key: (before?.key ?? 0) + 1 })),
      (error: unknown) => debugLog(`Could not copy ${email}: ${describeError(error)}`),
    );
  };

  // The accordions get no expanded prop, so each keeps its own open state and opening one leaves
  // the others alone. The snackbar is open exactly while an address is held. Its onClose ignores
  // the reason, so running out of time, a click elsewhere and Escape all clear the state in the
  // same way.
  return (
    <InfoPage title="Help & Support">
      <PageHeader
        icon={HelpOutline}
        title="Help & Support"
        intro="Find answers to common questions or get in touch with our support team."
      />
      <Section icon={Quiz} title="Frequently Asked Questions" plain>
        <Box>
          {faqs.map(([question, answer]) => (
            <Accordion key={question} disableGutters>
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Typography component="span" sx={{ fontSize: '0.875rem', fontWeight: 500 }}>
                  {question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
                  {answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      </Section>
      <Section icon={Mail} title="Contact Us" plain>
        <ContactCard
          icon={Mail}
          colour="primary"
          title="Email Support"
          email={supportEmail}
          onCopy={copy}
        />
        <ContactCard
          icon={BugReport}
          colour="warning"
          title="Report an Issue"
          email={issuesEmail}
          onCopy={copy}
        />
      </Section>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Schedule aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
          We typically respond to support enquiries within 24-48 business hours.
        </Typography>
      </Box>
      <Snackbar
        key={copied?.key}
        open={copied !== null}
        autoHideDuration={copiedMessageMs}
        onClose={() => setCopied(null)}
        message={copied ? `Copied ${copied.email} to clipboard` : ''}
      />
    </InfoPage>
  );
}
