import { lighten, type Theme } from '@mui/material/styles';
import type { LabOrderStatus } from '@halda/shared-core/models/labOrder';
import type { LabResultInterpretation } from '@halda/shared-core/models/labResult';
import { HaldaPalette } from '@halda/shared-core/theme/haldaPalette';

const statusColours: Readonly<Record<LabOrderStatus, string>> = {
  ordered: HaldaPalette.warning,
  sampleCollected: HaldaPalette.warning,
  partialResult: HaldaPalette.primary,
  resultReady: HaldaPalette.success,
  completed: HaldaPalette.success,
};

const interpretationColours: Readonly<Record<LabResultInterpretation, string>> = {
  critical: HaldaPalette.danger,
  abnormal: HaldaPalette.warning,
  normal: HaldaPalette.success,
};

/** Meaning colours are drawn lighter on dark surfaces, where the light-mode shade is too faint to read. */
function onSurface(colour: string, theme: Theme): string {
  return theme.palette.mode === 'dark' ? lighten(colour, 0.45) : colour;
}

export const statusColourOf = (status: LabOrderStatus, theme: Theme) =>
  onSurface(statusColours[status], theme);

export const interpretationColourOf = (interpretation: LabResultInterpretation, theme: Theme) =>
  onSurface(interpretationColours[interpretation], theme);

export const urgentColourOf = (theme: Theme) => onSurface(HaldaPalette.danger, theme);

/** The order's test names, or "Lab Order" when it names none. */
export function orderTitle(testNames: readonly string[]): string {
  return testNames.length === 0 ? 'Lab Order' : testNames.join(', ');
}

/** A value with its unit after a blank ("-" without a value, nothing without a unit). */
export function valueWithUnit(value: string | undefined, unit: string | undefined): string {
  return `${value ?? '-'} ${unit ?? ''}`.trimEnd();
}
