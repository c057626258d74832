import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useContainer } from '@halda/shared-core/providers/kit';
import {
  patientLinksProvider,
  primaryPatientLinkProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useCallback, useEffect } from 'react';

const firstRetryMs = 2000;
const maxRetryMs = 30_000;

/**
 * Shown in place of any screen while the signed-in user's account links could not be read: a
 * linked patient is never told to link again because of a failed read. It tries again by itself
 * (with a growing wait, and at once when the browser is back online) and on "Retry".
 */
export function LinkStatusFailure({
  retrying,
  attempt,
}: {
  readonly retrying: boolean;
  /** Failed reads in a row, for the wait before the next one. */
  readonly attempt: number;
}) {
  const container = useContainer();
  const retry = useCallback(() => {
    container.invalidate(patientLinksProvider);
    container.invalidate(primaryPatientLinkProvider);
  }, [container]);

  useEffect(() => {
    if (retrying) return;
    const wait = Math.min(firstRetryMs * 2 ** Math.max(0, attempt - 1), maxRetryMs);
    const timer = setTimeout(retry, wait);
    window.addEventListener('online', retry);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('online', retry);
    };
  }, [retrying, attempt, retry]);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />
      <T component="h1" variant="h6" sx={{ fontWeight: 600 }}>
        Could not load your account
      </T>
      <Box role="alert">
        <T sx={{ color: 'text.secondary' }}>
          Check your internet connection. We will try again by ourselves.
        </T>
      </Box>
      {retrying ? (
        <CircularProgress size={32} aria-label="Retrying" />
      ) : (
        <Button variant="contained" disableElevation onClick={retry}>
          <T component="span">Retry</T>
        </Button>
      )}
    </Box>
  );
}
