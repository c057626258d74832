import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import Box from '@mui/material/Box';

/** Stands for a screen that is not built yet: its app bar only, with the way back. */
export function placeholderScreen(title: string) {
  function Placeholder() {
    return (
      <Box component="section">
        <HaldaAppBar title={title} />
      </Box>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
