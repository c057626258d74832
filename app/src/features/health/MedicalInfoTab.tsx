/*
 * Shows a patient's allergies, medical history and family history as three cards built from one
 * shared layout. The tab watches three providers and merges their states into one, so the screen
 * has a single loading view, a single error view and a single data view. In the data view each
 * list goes to Section with its own entry renderer, and Section handles the heading, the empty
 * text and the dividers. Allergy and history entries end in a tinted chip whose colour comes from
 * the tone tables below.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Person from '@mui/icons-material/Person';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import type SvgIcon from '@mui/material/SvgIcon';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, darken, lighten, type Theme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import {
  AllergyType,
  type AllergySeverity,
  type FamilyHistory,
  type MedicalConditionStatus,
  type MedicalHistory,
  type PatientAllergy,
} from '@halda/shared-core/models/patientMedical';
import { useWatch } from '@halda/shared-core/providers/kit';
import {
  patientAllergiesProvider,
  patientFamilyHistoryProvider,
  patientMedicalHistoryProvider,
} from '@halda/shared-core/providers/healthProviders';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { HaldaLoading } from '@halda/shared-core/ui/components/HaldaLoading';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { failureSentence } from '@halda/shared-core/ui/failureSentence';
import { medicalInfoState } from './medicalInfoState';
import type { Tone } from './vitalMeasures';

/** A value this app does not know is shown in no meaning colour. */
type ChipTone = Tone | 'neutral';

/**
 * Severity grows from green through amber to red. The Record type demands a tone for each
 * severity, so a new one cannot be forgotten here.
 */
const severityTones: Record<AllergySeverity, ChipTone> = {
  mild: 'success',
  moderate: 'warning',
  severe: 'error',
  unknown: 'neutral',
};

/**
 * An active condition takes the error colour and a resolved one the success colour, so what still
 * matters stands out in the list.
 */
const statusTones: Record<MedicalConditionStatus, ChipTone> = {
  active: 'error',
  resolved: 'success',
  unknown: 'neutral',
};

/**
 * 'neutral' is not a palette key, so it has to be caught before the palette is indexed. The chip's
 * background uses this colour unshifted; only its text goes through readableTone.
 */
const toneMain = (theme: Theme, tone: ChipTone): string =>
  tone === 'neutral' ? theme.palette.text.secondary : theme.palette[tone].main;

/** The tone as chip text on its own tint, dark enough (light enough in dark mode) to read. */
function readableTone(theme: Theme, tone: ChipTone): string {
  // The secondary text colour is returned as it is, because it is a text colour already and needs
  // no shift for contrast.
  if (tone === 'neutral') return theme.palette.text.secondary;
  const main = toneMain(theme, tone);
  // Darkening by 0.2 scales each colour channel by 0.8, so 200 becomes 160. Lightening by 0.4
  // moves a channel that part of the way to 255, so 200 becomes 222.
  return theme.palette.mode === 'dark' ? lighten(main, 0.4) : darken(main, 0.2);
}

/** The stored name as the chip shows it; one this app does not know reads "Unknown". */
function chipLabel(name: string, tr: (text: string) => string): string {
  // Only the unknown case goes through the translator; a known name such as 'mild' is shown
  // exactly as stored.
  return name === 'unknown' ? tr('Unknown') : name;
}

/**
 * Text and background come from the same tone, the background at 12 percent opacity, so the two
 * cannot drift apart. The chip does not shrink, which leaves a long entry text beside it to wrap
 * instead.
 */
function TintedChip({ label, tone }: { label: string; tone: ChipTone }) {
  return (
    <Chip
      size="small"
      label={label}
      sx={{
        flex: 'none',
        fontWeight: 600,
        color: (theme) => readableTone(theme, tone),
        bgcolor: (theme) => alpha(toneMain(theme, tone), 0.12),
      }}
    />
  );
}

/**
 * Generic over the item type, so the type of items fixes what entry receives and a renderer for
 * the wrong list does not compile. Title and empty text arrive as untranslated keys and are
 * translated here; callers should not translate them first.
 */
function Section<T>({
  title,
  icon: Icon,
  tone,
  empty,
  items,
  entry,
}: {
  title: string;
  icon: typeof SvgIcon;
  tone: Tone;
  empty: string;
  items: readonly T[];
  /**
   * Called once for each item, in list order. The divider and the key are added around its result,
   * so an entry should bring neither.
   */
  entry: (item: T) => ReactNode;
}) {
  const tr = useHaldaTr();
  return (
    <HaldaCard>
      <Box component="section" aria-label={tr(title)}>
        <Stack direction="row" alignItems="center" spacing={1}>
          <Icon aria-hidden sx={{ color: `${tone}.main`, fontSize: 22 }} />
          <Typography component="h2" sx={{ m: 0, fontSize: '1rem', fontWeight: 600 }}>
            {tr(title)}
          </Typography>
        </Stack>
        <Box sx={{ mt: 1.5 }}>
          {items.length === 0 ? (
            <Typography sx={{ fontStyle: 'italic', fontSize: '0.875rem', color: 'text.secondary' }}>
              {tr(empty)}
            </Typography>
          ) : (
            items.map((item, index) => (
              // Ids come from the data and may repeat; the position keeps keys apart.
              <Fragment key={index}>
                {index > 0 ? <Divider sx={{ my: 1 }} /> : null}
                {entry(item)}
              </Fragment>
            ))
          )}
        </Box>
      </Box>
    </HaldaCard>
  );
}

/**
 * A type guard, so a field tested with it can be used as a string afterwards. Undefined and the
 * empty string both count as absent, which keeps blank lines out of the entries; a string of
 * spaces still counts as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * Bold marks the main line of an entry; without it the text is smaller and in the secondary
 * colour.
 */
function Line({ children, bold }: { children: ReactNode; bold?: boolean }) {
  return (
    <Typography
      sx={
        bold
          ? { fontWeight: 600, fontSize: '0.9375rem' }
          : { fontSize: '0.8125rem', color: 'text.secondary' }
      }
    >
      {children}
    </Typography>
  );
}

function AllergyEntry({ allergy }: { allergy: PatientAllergy }) {
  const tr = useHaldaTr();
  // The unknown type is taken first so that it reads as a translated word. Other types show their
  // wire name in capitals, untranslated.
  const type =
    allergy.allergyType === 'unknown'
      ? tr('Unknown')
      : AllergyType.toWire(allergy.allergyType).toUpperCase();
  return (
    <Stack direction="row" alignItems="center" spacing={1}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Line bold>{allergy.allergyName}</Line>
        <Line>{type}</Line>
        {present(allergy.notes) ? <Line>{allergy.notes}</Line> : null}
      </Box>
      <TintedChip label={chipLabel(allergy.severity, tr)} tone={severityTones[allergy.severity]} />
    </Stack>
  );
}

/**
 * The diagnosed date is printed as stored, with no locale formatting. The translation key
 * 'Diagnosed: ' includes the colon and the trailing space, so the date is joined straight on to
 * it.
 */
function HistoryEntry({ entry }: { entry: MedicalHistory }) {
  const tr = useHaldaTr();
  return (
    <Stack direction="row" alignItems="center" spacing={1}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Line bold>{entry.condition}</Line>
        {present(entry.diagnosedDate) ? (
          <Line>{`${tr('Diagnosed: ')}${entry.diagnosedDate}`}</Line>
        ) : null}
        {present(entry.notes) ? <Line>{entry.notes}</Line> : null}
      </Box>
      <TintedChip label={chipLabel(entry.status, tr)} tone={statusTones[entry.status]} />
    </Stack>
  );
}

/**
 * Relation and condition share the bold line, so "Mother" and "Asthma" read "Mother -- Asthma".
 * There is no chip, as this entry shows neither a severity nor a status.
 */
function FamilyEntry({ entry }: { entry: FamilyHistory }) {
  return (
    <Stack direction="row" alignItems="center" spacing={1.5}>
      <Box
        sx={{
          width: 32,
          height: 32,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) => alpha(theme.palette.brand.main, 0.12),
        }}
      >
        <Person aria-hidden sx={{ fontSize: 18, color: 'brand.main' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Line bold>{`${entry.relation} -- ${entry.condition}`}</Line>
        {present(entry.notes) ? <Line>{entry.notes}</Line> : null}
      </Box>
    </Stack>
  );
}

/** Allergies, medical history and family history, shown once all three have arrived. */
export function MedicalInfoTab() {
  // The three watches are hooks, so they stay unconditional and in this order; waiting for one
  // list before watching the next would break React's hook rules. The argument order also matters,
  // since medicalInfoState tells the lists apart by position.
  const state = medicalInfoState(
    useWatch(patientAllergiesProvider),
    useWatch(patientMedicalHistoryProvider),
    useWatch(patientFamilyHistoryProvider),
  );
  switch (state.kind) {
    case 'loading':
      return <HaldaLoading message="Loading medical info..." size={32} />;
    case 'error':
      return (
        <HaldaEmptyState
          icon={ErrorOutline}
          title="Failed to load medical info"
          message={failureSentence(state.error)}
        />
      );
    case 'data':
      // A list that is undefined is treated as empty, so its section still appears with its "No
      // ... recorded" text. The three sections keep their places whatever the data holds.
      return (
        <Stack spacing={1.5} sx={{ p: 2, overflowY: 'scroll', flex: 1 }}>
          <Section
            title="Allergies"
            icon={WarningAmber}
            tone="warning"
            empty="No allergies recorded"
            items={state.allergies ?? []}
            entry={(allergy) => <AllergyEntry allergy={allergy} />}
          />
          <Section
            title="Medical History"
            icon={MedicalInformation}
            tone="brand"
            empty="No medical history recorded"
            items={state.history ?? []}
            entry={(entry) => <HistoryEntry entry={entry} />}
          />
          <Section
            title="Family History"
            icon={FamilyRestroom}
            tone="brand"
            empty="No family history recorded"
            items={state.family ?? []}
            entry={(entry) => <FamilyEntry entry={entry} />}
          />
        </Stack>
      );
  }
}
