/*
 * Draws one vital record as a grid of tiles, one for each entry of vitalMeasures, and tells the
 * parent when a tile with a value is tapped. The card formats the record's date and time once,
 * then hands each look and the same record to a tile, which reads its own value through the look.
 * A tap passes that look back up through onOpenTrend; no state is kept here, so the parent decides
 * what opens. An implausible value shows twice: as an icon in its own tile, and as one worded mark
 * under the grid, however many tiles are affected.
 */
import Accessibility from '@mui/icons-material/Accessibility';
import Air from '@mui/icons-material/Air';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Favorite from '@mui/icons-material/Favorite';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import MonitorWeight from '@mui/icons-material/MonitorWeight';
import Thermostat from '@mui/icons-material/Thermostat';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Vital } from '@halda/shared-core/models/vital';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useLocale } from '@halda/shared-core/ui/i18n/locale';
import { checkWithClinic, ImplausibleMark, markColour } from './ImplausibleMark';
import { vitalDateParts } from './vitalDates';
import {
  isImplausible,
  vitalMeasures,
  type VitalMeasure,
  type VitalMeasureLook,
} from './vitalMeasures';

/**
 * Being a Record over VitalMeasure, this stops compiling when a measure is added without an icon,
 * so the lookup in VitalTile needs no fallback.
 */
const icons: Record<VitalMeasure, typeof SvgIcon> = {
  bp: Favorite,
  pulse: MonitorHeart,
  spo2: Air,
  temperature: Thermostat,
  weight: MonitorWeight,
  bmi: Accessibility,
};

/**
 * The three settings work only together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn. The const assertion keeps the literal types that sx expects after
 * spreading.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function VitalTile({
  look,
  vital,
  onOpen,
}: {
  look: VitalMeasureLook;
  vital: Vital;
  onOpen: (look: VitalMeasureLook) => void;
}) {
  const tr = useHaldaTr();
  const Icon = icons[look.measure];
  // Undefined means the record lacks this measure. It decides two things below: the tile shows
  // "--", and it is returned as a plain box instead of a button.
  const value = look.value(vital);
  const implausible = isImplausible(look, vital);
  // With label "Pulse" and unit "bpm" the caption reads "Pulse (bpm)"; without a unit the brackets
  // are left out too.
  const caption = look.unit ? `${tr(look.label)} (${look.unit})` : tr(look.label);
  const content = (
    <Stack
      justifyContent="center"
      sx={{
        width: '100%',
        aspectRatio: '1.4',
        boxSizing: 'border-box',
        p: 1,
        borderRadius: '10px',
        bgcolor: 'action.hover',
        textAlign: 'start',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The tone must be a palette key with a main colour, as it is looked up here and again
          // in the icon's colour path.
          bgcolor: (theme) => alpha(theme.palette[look.tone].main, 0.12),
          flex: 'none',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 18, color: `${look.tone}.main` }} />
      </Box>
      <Stack direction="row" alignItems="center" spacing={0.5} sx={{ mt: 0.5, minWidth: 0 }}>
        {implausible ? (
          <WarningAmber aria-hidden sx={(theme) => ({ fontSize: 16, color: markColour(theme) })} />
        ) : null}
        {/* A long value is cut here; the whole of it is in the title and the history below. */}
        <Typography
          title={value}
          sx={{ fontWeight: 700, fontSize: '1rem', minWidth: 0, ...oneLine }}
        >
          {value ?? '--'}
        </Typography>
      </Stack>
      <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', ...oneLine }}>
        {caption}
      </Typography>
    </Stack>
  );
  // Only a tile with a value opens its trend; one without is no button.
  if (value === undefined) return <Box sx={{ minWidth: 0 }}>{content}</Box>;
  // The aria-label replaces the tile's content for a screen reader, so it has to repeat caption
  // and value. It also puts the warning in words, since the warning icon in the tile is hidden
  // from assistive technology.
  return (
    <ButtonBase
      onClick={() => onOpen(look)}
      aria-label={`${caption}: ${value}${implausible ? `, ${tr(checkWithClinic)}` : ''}`}
      aria-haspopup="dialog"
      sx={{ display: 'block', borderRadius: '10px', minWidth: 0 }}
    >
      {content}
    </ButtonBase>
  );
}

export interface LatestVitalsCardProps {
  readonly vital: Vital;
  /** A tile with a value was tapped: show that measure's trend. */
  readonly onOpenTrend: (look: VitalMeasureLook) => void;
}

/** The newest record as six tiles under its date and time. */
export function LatestVitalsCard({ vital, onOpenTrend }: LatestVitalsCardProps) {
  const tr = useHaldaTr();
  // The fallback to 'en' covers a locale that is not set, so the date helper is given a language
  // in either case.
  const { date, time } = vitalDateParts(vital.recordedAt, useLocale() ?? 'en');
  return (
    <HaldaCard>
      <Stack direction="row" alignItems="baseline" justifyContent="space-between" spacing={1}>
        <Typography component="h2" sx={{ m: 0, fontSize: '1rem', fontWeight: 600 }}>
          {tr('Latest Vitals')}
        </Typography>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          {`${date} ${time}`}
        </Typography>
      </Stack>
      <Box
        sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
      >
        {vitalMeasures.map((look) => (
          <VitalTile key={look.measure} look={look} vital={vital} onOpen={onOpenTrend} />
        ))}
      </Box>
      {vitalMeasures.some((look) => isImplausible(look, vital)) ? (
        <Box sx={{ mt: 1 }}>
          <ImplausibleMark />
        </Box>
      ) : null}
    </HaldaCard>
  );
}
