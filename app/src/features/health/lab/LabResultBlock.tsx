/*
 * Draws one lab result as a named section. A result with parameters becomes a table with one
 * ParamRow for each, and a result without them goes to SingleValue. Nothing here holds state: the
 * text comes from the result passed in, and the colours are worked out from the interpretation and
 * the theme through the helpers in labLook.
 */
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  LabResultInterpretation,
  type LabParameterResult,
  type LabResult,
} from '@halda/shared-core/models/labResult';
import { _getFlag, flagWords } from '@halda/shared-core/services/labReport/labFlag';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { chipColoursOf, interpretationColourOf, valueWithUnit } from './labLook';

/** One parameter: name, value coloured by its interpretation with the flag in words, range. */
function ParamRow({ parameter }: { parameter: LabParameterResult }) {
  const theme = useTheme();
  const tr = useHaldaTr();
  // Only a value marked exactly 'normal' is drawn in plain weight and muted text, not in the green
  // that interpretationColourOf would give. Any other interpretation turns bold and takes its
  // meaning colour.
  const normal = parameter.interpretation === 'normal';
  // The words arrive untranslated and pass through tr when drawn. An empty string drops the
  // brackets too, so 45 with mg/dL reads "45 mg/dL" and nothing more.
  const words = flagWords(_getFlag(parameter));
  // The roles stand in for a real table row and rely on the role="table" box in LabResultBlock.
  // Each row is its own grid, so the fixed 3:2:2 split is what keeps the columns aligned between
  // rows.
  return (
    <Box
      role="row"
      sx={{
        display: 'grid',
        gridTemplateColumns: '3fr 2fr 2fr',
        gap: 1,
        py: 0.5,
        fontSize: '0.875rem',
      }}
    >
      <Typography role="rowheader" sx={{ fontSize: 'inherit' }}>
        {parameter.parameterName}
      </Typography>
      <Typography
        role="cell"
        sx={{
          fontSize: 'inherit',
          fontWeight: normal ? 400 : 700,
          color: normal
            ? theme.palette.text.secondary
            : interpretationColourOf(parameter.interpretation, theme),
        }}
      >
        {valueWithUnit(parameter.value, parameter.unit)}
        {words !== '' ? ` (${tr(words)})` : ''}
      </Typography>
      <Typography role="cell" sx={{ fontSize: '0.75rem', color: theme.palette.text.tertiary }}>
        {parameter.normalRangeDisplay ?? '-'}
      </Typography>
    </Box>
  );
}

/**
 * A missing value shows as "--", while parameter rows use a single "-". The unit is a separate
 * element, so the gap before it is layout and not a blank in the text.
 */
function SingleValue({ result }: { result: LabResult }) {
  const theme = useTheme();
  const overall = result.overallInterpretation;
  // The value and the warning icon share this colour. The icon is hidden from screen readers
  // because LabResultBlock states the same interpretation in words below.
  const colour = interpretationColourOf(overall, theme);
  return (
    <>
      <Stack direction="row" spacing={0.5} alignItems="center">
        <Typography sx={{ fontWeight: 600, fontSize: '1.125rem', color: colour }}>
          {result.value ?? '--'}
        </Typography>
        {result.unit ? <Typography sx={{ fontSize: '0.875rem' }}>{result.unit}</Typography> : null}
        {overall !== 'normal' ? (
          <WarningAmber aria-hidden sx={{ fontSize: 18, color: colour }} />
        ) : null}
      </Stack>
      {result.normalRangeDisplay ? (
        <Typography sx={{ fontSize: '0.8125rem', color: theme.palette.text.secondary }}>
          {`Normal: ${result.normalRangeDisplay}`}
        </Typography>
      ) : null}
    </>
  );
}

/** One result: its name with the verified badge, its value or parameter rows, and its label. */
export function LabResultBlock({ result }: { result: LabResult }) {
  const theme = useTheme();
  const tr = useHaldaTr();
  const overall = result.overallInterpretation;
  // Already lightened for dark mode, so chipColoursOf can use it as it is: in light mode the
  // label's text is this colour darkened by 0.25, on a background of the same colour at 0.1
  // opacity.
  const colour = interpretationColourOf(overall, theme);
  // The aria-label makes the section a region that can be found by test name. Row keys join code
  // and index, so two parameters with the code HDL still get distinct keys, HDL-0 and HDL-1.
  return (
    <Stack spacing={0.75} component="section" aria-label={result.testName}>
      <Stack direction="row" spacing={0.5} alignItems="center">
        <Typography component="h3" sx={{ m: 0, fontWeight: 700, fontSize: '1rem' }}>
          {result.testName}
        </Typography>
        {result.isVerified ? (
          <Verified
            titleAccess={tr('Verified')}
            sx={{ fontSize: 18, color: interpretationColourOf('normal', theme) }}
          />
        ) : null}
      </Stack>
      {result.hasParameters ? (
        <Box role="table" aria-label={result.testName}>
          {result.parameterResults?.map((parameter, index) => (
            <ParamRow key={`${parameter.parameterCode}-${index}`} parameter={parameter} />
          ))}
        </Box>
      ) : (
        <SingleValue result={result} />
      )}
      {overall !== 'normal' ? (
        <T
          component="span"
          sx={{
            alignSelf: 'flex-start',
            px: 1,
            py: 0.25,
            borderRadius: '6px',
            fontSize: '0.75rem',
            fontWeight: 600,
            ...chipColoursOf(colour, 0.1, theme),
          }}
        >
          {LabResultInterpretation.displayName(overall)}
        </T>
      ) : null}
    </Stack>
  );
}
