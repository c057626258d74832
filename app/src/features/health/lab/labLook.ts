import { alpha, darken, lighten, type Theme } from '@mui/material/styles';
import type { LabOrderStatus } from '@halda/shared-core/models/labOrder';
import type { LabResultInterpretation } from '@halda/shared-core/models/labResult';

type Meaning = (theme: Theme) => string;
const amber: Meaning = (theme) => theme.palette.warning.main;
const teal: Meaning = (theme) => theme.palette.brand.main;
const green: Meaning = (theme) => theme.palette.success.main;
const red: Meaning = (theme) => theme.palette.error.main;
/** A value this app does not know says nothing good or bad. */
const neutral: Meaning = (theme) => theme.palette.text.secondary;

const statusColours: Readonly<Record<LabOrderStatus, Meaning>> = {
  ordered: amber,
  sampleCollected: amber,
  partialResult: teal,
  resultReady: green,
  completed: green,
  unknown: neutral,
};

const interpretationColours: Readonly<Record<LabResultInterpretation, Meaning>> = {
  critical: red,
  abnormal: amber,
  normal: green,
  unknown: neutral,
};

/** Meaning colours are drawn lighter on dark surfaces, where the light-mode shade is too faint to read. */
function onSurface(colour: string, theme: Theme): string {
  return theme.palette.mode === 'dark' ? lighten(colour, 0.45) : colour;
}

export const statusColourOf = (status: LabOrderStatus, theme: Theme) =>
  onSurface(statusColours[status](theme), theme);

export const interpretationColourOf = (interpretation: LabResultInterpretation, theme: Theme) =>
  onSurface(interpretationColours[interpretation](theme), theme);

/**
 * A chip in a meaning colour: its text on a tint of the same colour. The text is drawn a shade
 * deeper (lighter in dark mode) than the colour itself, so it stays readable on its own tint.
 */
export function chipColoursOf(colour: string, tint: number, theme: Theme) {
  return {
    color: theme.palette.mode === 'dark' ? colour : darken(colour, 0.25),
    bgcolor: alpha(colour, tint),
  };
}

export const urgentColourOf = (theme: Theme) => onSurface(red(theme), theme);

/** The order's test names, or "Lab Order" when it names none. */
export function orderTitle(testNames: readonly string[]): string {
  return testNames.length === 0 ? 'Lab Order' : testNames.join(', ');
}

/** A value with its unit after a blank ("-" without a value, nothing without a unit). */
export function valueWithUnit(value: string | undefined, unit: string | undefined): string {
  return `${value ?? '-'} ${unit ?? ''}`.trimEnd();
}
