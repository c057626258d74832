/*
 * Draws a heading, a line of text and a single button. The button uses the navigator's `go`, so
 * "/home" replaces the unmatched entry in the history and going back does not return to it.
 */
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppNavigator } from './appNavigation';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const navigator = useAppNavigator();
  const tr = useHaldaTr();
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <T variant="h5" component="h1" gutterBottom>
        Page not found
      </T>
      <T color="text.secondary" sx={{ mb: 2 }}>
        There is nothing at this address.
      </T>
      <Button variant="contained" onClick={() => navigator.go('/home')}>
        {tr('Go to Home')}
      </Button>
    </Box>
  );
}
