import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import Box from '@mui/material/Box';
import { useMainElement } from './mainLandmark';

/** Stands for a screen that is not built yet: its app bar only, with the way back. */
export function PlaceholderPage({ title }: { readonly title: string }) {
  return (
    <Box component={useMainElement()}>
      <HaldaAppBar title={title} />
    </Box>
  );
}
