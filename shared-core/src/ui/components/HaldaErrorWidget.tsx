import ReportIcon from '@mui/icons-material/Report';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * Stands in for a section of a screen that failed to draw. It shows no details of the failure
 * and keeps its own fixed colours, white in the dark theme too.
 */
export function HaldaErrorWidget() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%' }}>
      <Box
        role="alert"
        sx={{
          maxWidth: 420,
          m: 2,
          p: 2,
          bgcolor: '#FFFFFF',
          border: '1px solid #E2E0D9',
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <ReportIcon aria-hidden sx={{ fontSize: 32, color: 'warning.main' }} />
        <Typography
          sx={{ mt: 1, fontSize: '0.875rem', fontWeight: 600, lineHeight: 1.4, color: '#0F172A' }}
        >
          This section couldn&apos;t load
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: '0.75rem', lineHeight: 1.5, color: '#475569' }}>
          The rest of the app still works. Go back and try again — the problem has been logged for
          the support team.
        </Typography>
      </Box>
    </Box>
  );
}
