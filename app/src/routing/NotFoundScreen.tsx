import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from './appNavigation';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const navigator = useAppNavigator();
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        Page not found
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        There is nothing at this address.
      </Typography>
      <Button variant="contained" onClick={() => navigator.go('/home')}>
        Go to Home
      </Button>
    </Box>
  );
}
