import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import Box from '@mui/material/Box';
import { usePassedObject } from './appNavigation';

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

/** A placeholder for a screen that cannot be drawn without the object passed to it. */
export function passedObjectPlaceholder(title: string, objectName: string) {
  const Placeholder = placeholderScreen(title);
  function NeedsPassedObject() {
    if (usePassedObject() === undefined) {
      throw new Error(`${title} was opened without the ${objectName} to show`);
    }
    return <Placeholder />;
  }
  return NeedsPassedObject;
}
