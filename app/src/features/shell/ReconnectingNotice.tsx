/*
 * Watches the connection state and draws one line of text for a single value of it, so the notice
 * comes and goes without any state of its own.
 */
import { connectionStateProvider } from '@halda/shared-core/providers/connectionProviders';
import { useWatch } from '@halda/shared-core/providers/kit';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';

/** A small line under the top bar while the connection to the service is being tried again. */
export function ReconnectingNotice() {
  const tr = useHaldaTr();
  // Any other value, a missing one included, counts as not reconnecting.
  const reconnecting = useWatch(connectionStateProvider).value === 'reconnecting';
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!reconnecting) return null;
  return (
    <Box
      role="status"
      data-testid="reconnecting-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        px: 2,
        py: 0.5,
        bgcolor: 'text.primary',
        color: 'background.paper',
        fontSize: '0.8125rem',
        fontWeight: 600,
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: '1rem' }} />
      {tr('Reconnecting…')}
    </Box>
  );
}
