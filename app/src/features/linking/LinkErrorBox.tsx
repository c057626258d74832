/*
 * Shows a failure message with an icon in a red-tinted box. The alert role makes screen readers
 * announce the message when the box appears, so callers render it only while there is an error to
 * show.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import { T } from '@halda/shared-core/ui/i18n/T';
import { errorTextColor } from '@halda/shared-core/ui/components/errorText';

/** The light red box in which the linking screens show a failure. */
export function LinkErrorBox({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '8px',
        bgcolor: 'rgba(220, 38, 38, 0.08)',
        border: '1px solid rgba(220, 38, 38, 0.25)',
      }}
    >
      <ErrorOutlineIcon sx={{ color: 'error.main', fontSize: 20 }} aria-hidden />
      <T variant="body2" sx={(theme) => ({ color: errorTextColor(theme) })}>
        {message}
      </T>
    </Box>
  );
}
