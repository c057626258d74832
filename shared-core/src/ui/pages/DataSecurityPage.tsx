/*
 * Draws a fixed statement on data protection: a header, one section for each entry of a constant,
 * a separate block on hosting, and the closing date line. The constant carries icon, title,
 * summary and points, and the page component turns each entry into a section whose points sit in a
 * card as a checked list. There is no state and no input, so what the reader sees changes only
 * when the texts here are edited.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettingsOutlined';
import Backup from '@mui/icons-material/BackupOutlined';
import Cloud from '@mui/icons-material/CloudOutlined';
import History from '@mui/icons-material/History';
import Lock from '@mui/icons-material/LockOutlined';
import Security from '@mui/icons-material/Security';
import VerifiedUser from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HaldaCard } from '../components/HaldaCard';
import { CheckPoint, InfoPage, LastUpdated, PageHeader, Section, type PageIcon } from './pageParts';

/**
 * Each entry is read by position: icon component, title, one-line summary, then the points. The
 * title is the React key of its section and each point is the key of its own row, so titles must
 * be unique in the list and points unique within their entry. The points number 4 + 6 + 5 + 5 + 5
 * = 25, and the page's test expects exactly 25 list items, so adding or removing one means
 * changing that number too. These are plain statements for the reader; no code here derives them
 * from a setting.
 */
const features: readonly (readonly [PageIcon, string, string, readonly string[]])[] = [
  [
    Lock,
    'Encryption',
    'All data is protected using modern encryption standards.',
    [
      'AES-256 encryption for all data stored at rest',
      'TLS 1.2 or later for all data in transit between the app and our servers',
      'Encryption keys managed and rotated by the cloud provider’s key service',
      'No health records kept on the device after you sign out',
    ],
  ],
  [
    AdminPanelSettings,
    'Role-Based Access Control',
    'Access to data is strictly controlled based on user roles.',
    [
      'Over 18 distinct staff roles with granular permissions',
      'Staff see only the records and fields their role needs',
      'Each facility’s records are kept apart from every other facility’s',
      'Patients reach only the records their own linked account names',
      'Access rules are enforced on the server, not only in the app',
      'Permissions change at once when a staff member’s role changes',
    ],
  ],
  [
    VerifiedUser,
    'Secure Authentication',
    'Multi-layered authentication ensures only authorised users gain access.',
    [
      'Phone-based OTP verification for all user accounts',
      'One-time codes expire after a few minutes and work only once',
      'Limits on code requests and wrong attempts stop guessing',
      'Sessions expire and are renewed securely in the background',
      'App attestation helps keep unofficial clients out',
    ],
  ],
  [
    History,
    'Audit Logging & Monitoring',
    'Every action is tracked for accountability and compliance.',
    [
      'Comprehensive audit trail for all data access and modifications',
      'Patients can see who accessed their records under Access History',
      'Logs cannot be changed by staff or patients',
      'Unusual access patterns are flagged for review',
      'Logs are kept as long as regulations require',
    ],
  ],
  [
    Backup,
    'Backup & Recovery',
    'Your data is backed up regularly to prevent loss.',
    [
      'Automatic daily backups managed by Google Cloud Platform',
      'Backups are encrypted like the live data',
      'Data is stored redundantly across several locations',
      'Recovery procedures are tested regularly',
      'Point-in-time recovery protects against accidental changes',
    ],
  ],
];

/** "/profile/data-security": how records are protected. */
export function DataSecurityPage() {
  // The icon of an entry is only handed on to Section, so it can keep its lower-case name; Cloud
  // is drawn here directly and needs the capital. The ul drops the browser's margin, padding and
  // bullets, which leaves CheckPoint to mark the rows. The hosting block stands outside the mapped
  // list because it has one sentence and no points, so it adds nothing to the count of list items.
  // Its border is put together in a theme callback, since the divider colour has to be inserted
  // into a CSS string.
  return (
    <InfoPage title="Data Security">
      <PageHeader
        icon={Security}
        title="Data Security Statement"
        intro="Halda Care is built with security at its core. We employ industry-standard measures to protect your data at every layer."
      />
      {features.map(([icon, title, summary, points]) => (
        <Section key={title} icon={icon} title={title} plain>
          <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>{summary}</Typography>
          <HaldaCard>
            <Box
              component="ul"
              sx={{
                m: 0,
                p: 0,
                listStyle: 'none',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {points.map((point) => (
                <CheckPoint key={point} text={point} />
              ))}
            </Box>
          </HaldaCard>
        </Section>
      ))}
      <Box
        sx={(theme) => ({
          p: 2,
          borderRadius: '12px',
          border: `1px solid ${theme.palette.divider}`,
          display: 'flex',
          gap: 1.5,
        })}
      >
        <Cloud aria-hidden sx={{ color: 'primary.main' }} />
        <Box>
          <Typography component="h3" sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
            Infrastructure Security
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>
            Halda Care is hosted on Google Cloud Platform, which maintains SOC 1/2/3, ISO 27001, and
            HIPAA compliance certifications.
          </Typography>
        </Box>
      </Box>
      <LastUpdated />
    </InfoPage>
  );
}
