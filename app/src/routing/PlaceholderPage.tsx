import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import Box from '@mui/material/Box';
import { usePassedObject } from './appNavigation';
import { useMainElement } from './mainLandmark';

/** Stands for a screen that is not built yet: its app bar only, with the way back. */
export function PlaceholderPage({ title }: { readonly title: string }) {
  return (
    <Box component={useMainElement()}>
      <HaldaAppBar title={title} />
    </Box>
  );
}

/** A placeholder for a screen that cannot be drawn without the object passed to it. */
export function PassedObjectPlaceholderPage(props: {
  readonly title: string;
  readonly objectName: string;
}) {
  if (usePassedObject() === undefined) {
    throw new Error(`${props.title} was opened without the ${props.objectName} to show`);
  }
  return <PlaceholderPage title={props.title} />;
}
