import Box from '@mui/material/Box';
import { alpha, darken, lighten, type Theme } from '@mui/material/styles';
import type { InvoiceStatus } from '@halda/shared-core/models/invoice';
import { InvoiceStatus as Statuses } from '@halda/shared-core/models/invoice';
import { T } from '@halda/shared-core/ui/i18n/T';
import type { BalanceState } from './billTexts';

/** The colour each status is shown in. */
function statusColor(theme: Theme, status: InvoiceStatus): string {
  switch (status) {
    case 'draft':
    case 'unknown':
      return theme.palette.text.secondary;
    case 'pending':
    case 'partial':
      return theme.palette.warning.main;
    case 'paid':
      return theme.palette.success.main;
    case 'voided':
      return theme.palette.error.main;
  }
}

/** A colour as text on its own light tint, a step towards the text colour so it stays readable. */
export function toneText(theme: Theme, color: string): string {
  // Dark mode moves the colour 45% towards white, light mode 15% towards black.
  return theme.palette.mode === 'dark' ? lighten(color, 0.45) : darken(color, 0.15);
}

/** Due in red, settled in green, and a balance below zero never in the settled colour. */
export const balanceColours: Readonly<Record<BalanceState, (theme: Theme) => string>> = {
  due: (theme) => toneText(theme, theme.palette.error.main),
  settled: (theme) => toneText(theme, theme.palette.success.main),
  credit: (theme) => toneText(theme, theme.palette.warning.main),
};

export function InvoiceStatusChip({ status }: { status: InvoiceStatus }) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-flex',
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        bgcolor: alpha(statusColor(theme, status), 0.12),
        color: toneText(theme, statusColor(theme, status)),
      })}
    >
      <T component="span" sx={{ fontSize: '0.75rem', fontWeight: 600, color: 'inherit' }}>
        {Statuses.displayName(status)}
      </T>
    </Box>
  );
}
