import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import { darken, lighten, type Theme } from '@mui/material/styles';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';

/** The mark's amber, a shade deeper (lighter in dark mode) so it reads on a card. */
export const markColour = (theme: Theme): string =>
  theme.palette.mode === 'dark'
    ? lighten(theme.palette.warning.main, 0.4)
    : darken(theme.palette.warning.main, 0.2);

export const checkWithClinic = 'Check with your clinic';

/** Said of a value that cannot be true as stored: the patient should ask, not trust it. */
export function ImplausibleMark() {
  const tr = useHaldaTr();
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        fontSize: '0.75rem',
        fontWeight: 600,
        color: markColour(theme),
      })}
    >
      <WarningAmber aria-hidden sx={{ fontSize: 14 }} />
      {tr(checkWithClinic)}
    </Box>
  );
}
