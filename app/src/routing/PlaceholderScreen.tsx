import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePassedObject } from './appNavigation';

/** Stands for a screen that is not built yet: its title only. */
export function placeholderScreen(title: string) {
  function Placeholder() {
    const tr = useHaldaTr();
    return (
      <Box component="section" sx={{ p: 3 }}>
        <Typography variant="h5" component="h1">
          {tr(title)}
        </Typography>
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
