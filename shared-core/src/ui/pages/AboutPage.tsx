/*
 * Draws a fixed page that presents the product, from text constants kept at module level. The page
 * component maps over those constants and wraps each group in the shared page parts, so wording is
 * edited in the constants and layout in the JSX. Nothing here holds state, takes props or loads
 * data, and the order of each array is the order on screen.
 */
import Business from '@mui/icons-material/Business';
import Flag from '@mui/icons-material/Flag';
import Groups from '@mui/icons-material/Groups';
import LocalHospital from '@mui/icons-material/LocalHospital';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Person from '@mui/icons-material/Person';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { HaldaCard } from '../components/HaldaCard';
import { ManagedByCredit } from '../components/ManagedByCredit';
import { InfoPage, Section, type PageIcon } from './pageParts';

/**
 * Feeds the heading at the top and the letter in the square above it, "H", taken with charAt(0).
 * The page title, the section title and the prose spell the name out themselves, so a change here
 * alters only that top block.
 */
const productName = 'Halda Care';

/**
 * One entry is one paragraph. The first 24 characters of an entry serve as its React key, so two
 * entries must not open with the same 24: here the first and third share "Halda Care " and part
 * only at the twelfth character, "is a comprehe" against "has two appli".
 */
const whatItIs = [
  'Halda Care is a comprehensive healthcare management platform designed to digitise and streamline the operations of clinics, hospitals, and healthcare facilities of all sizes. It brings registration, consultations, laboratory work, pharmacy, billing and follow-up together in one connected record for each patient.',
  'Every facility keeps its own records, separate from every other facility. Staff see what their role needs, every access to a record is logged, and patients can see their own records, who looked at them, and what is shared with whom.',
  'Halda Care has two applications. The Staff App is used at the facility by reception, doctors, nurses, laboratory, pharmacy and billing staff to register patients, record visits, order tests and issue bills. The Patient App, this application, lets you sign in with your mobile number, link to your record at the facility, and follow your care: your timeline, appointments, lab reports, vitals, bills and privacy settings.',
];

/**
 * Goes through the same paragraph component as the texts above, so the same rule on differing
 * openings holds. All three start with "To " and differ from the fourth character on.
 */
const mission = [
  'To make quality healthcare management accessible to every facility, regardless of size or resources. A small clinic deserves the same dependable records and tools as a large hospital.',
  'To give patients a clear, complete view of their own care, in their own language, so that they can take part in decisions about their health and carry their history with them.',
  'To protect health data as carefully as health itself: records are kept for the facility that holds them, shared only with the patient’s consent, and every look at them is accounted for.',
];

/**
 * Each entry is icon, heading and text, read by position. The icon is the component itself and not
 * a rendered element, which lets the page set its colour and hide it from screen readers where it
 * is drawn. The heading doubles as the React key of the card and so has to be unique in this list.
 */
const audiences: readonly (readonly [PageIcon, string, string])[] = [
  [
    Business,
    'Healthcare Facilities',
    'Clinics, hospitals, diagnostic centres, and multi-speciality practices looking to digitise their operations and improve efficiency.',
  ],
  [
    MedicalServices,
    'Healthcare Professionals',
    'Doctors, nurses, lab technicians, pharmacists, radiologists, and administrative staff who need a unified platform to manage patient care.',
  ],
  [
    Person,
    'Patients',
    'Individuals who want easy access to their medical records, appointments, lab results, prescriptions, and billing — all in one place.',
  ],
];

/**
 * Each string is both the label of a chip and its React key, so a repeated capability would give
 * two list items the same key.
 */
const capabilities = [
  'Patient Registration',
  'Appointments',
  'OPD Management',
  'IPD / Inpatient',
  'Lab Orders & Results',
  'Pharmacy',
  'Radiology',
  'Billing & Payments',
  'Analytics & Reports',
  'Multi-Role Access',
  'Dark Mode',
  'Multi-Language',
  'Multi-Currency',
  'Notifications',
  'Audit Trail',
];

/**
 * Returns a bare array with no element around it, so the paragraphs become direct children of
 * whatever the caller places them in. It sets no margin or gap; spacing between paragraphs is left
 * to that parent.
 */
function Paragraphs({ texts }: { texts: readonly string[] }) {
  // The key is a short prefix in place of the whole paragraph, for example "To make quality
  // healthca". It is unique only as long as the openings differ within one array; the two arrays
  // on this page are separate lists and cannot clash with each other.
  return texts.map((text) => (
    <Typography key={text.slice(0, 24)} sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
      {text}
    </Typography>
  ));
}

/** "/profile/about": what the product is, its mission, whom it serves, and what it can do. */
export function AboutPage() {
  // The square with the letter is decoration and is hidden from screen readers, which get the name
  // from the h2 below it. Its shadow is built in a theme callback because alpha() needs a real
  // colour value and cannot resolve a palette path such as "brand.main", which sx accepts for
  // bgcolor. The capabilities stay a ul with li items although they look like loose chips, so the
  // list structure survives the reset of margin, padding and bullets.
  return (
    <InfoPage title="About Halda Care">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
        <Box
          aria-hidden
          sx={(theme) => ({
            width: 80,
            height: 80,
            borderRadius: '16px',
            bgcolor: 'brand.main',
            boxShadow: `0 8px 20px ${alpha(theme.palette.brand.main, 0.3)}`,
            color: 'brand.contrastText',
            fontSize: '2.5rem',
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          })}
        >
          {productName.charAt(0)}
        </Box>
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
          {productName}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Healthcare Management Platform</Typography>
      </Box>
      <Section icon={LocalHospital} title="What is Halda Care?">
        <Paragraphs texts={whatItIs} />
      </Section>
      <Section icon={Flag} title="Our Mission">
        <Paragraphs texts={mission} />
      </Section>
      <Section icon={Groups} title="Who It's For" plain>
        {audiences.map(([Icon, title, text]) => (
          <HaldaCard key={title}>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Icon aria-hidden sx={{ color: 'primary.main' }} />
              <Box>
                <Typography component="h4" sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
                  {title}
                </Typography>
                <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
                  {text}
                </Typography>
              </Box>
            </Box>
          </HaldaCard>
        ))}
      </Section>
      <Section icon={Star} title="Key Capabilities">
        <Box
          component="ul"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, m: 0, p: 0, listStyle: 'none' }}
        >
          {capabilities.map((capability) => (
            <Box component="li" key={capability}>
              <Chip label={capability} size="small" />
            </Box>
          ))}
        </Box>
      </Section>
      <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>Version 1.0.0</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', fontStyle: 'italic' }}>
          Made with care for healthcare
        </Typography>
        <ManagedByCredit />
      </Box>
    </InfoPage>
  );
}
