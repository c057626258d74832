import Box from '@mui/material/Box';

/** A country's ISO code on a small pill, in place of a flag. */
export function CountryCodeBadge({ code }: { readonly code: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '5px',
        py: '2px',
        borderRadius: '4px',
        bgcolor: 'background.primarySurface',
        color: 'primary.main',
        fontSize: '0.6875rem',
        fontWeight: 700,
        letterSpacing: '0.6px',
        lineHeight: 1.2,
      }}
    >
      {code.toUpperCase()}
    </Box>
  );
}
