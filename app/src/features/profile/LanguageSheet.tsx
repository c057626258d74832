/*
 * Shows the selectable languages in a drawer at the bottom and reports the choice through
 * `onClose`. The parent owns both the open state and the current code; a tap changes nothing here,
 * it only passes the code up. The drawer's paper takes the dialog role and the rows act as radio
 * buttons, with one title labelling both.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { profileLanguages } from './languages';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';

export interface LanguageSheetProps {
  readonly open: boolean;
  /**
   * Shown exactly as passed in, without translation here, so the caller must hand over text in the
   * right language.
   */
  readonly title: string;
  /** The language code shown as chosen. */
  readonly current: string;
  /** A code when a row was chosen, null when the sheet was dismissed. */
  readonly onClose: (code: string | null) => void;
}

/** `_pickLanguage`'s sheet: the three languages as single-choice rows. */
export function LanguageSheet({ open, title, current, onClose }: LanguageSheetProps) {
  // A generated id keeps the two `aria-labelledby` references pointing at this sheet's title even
  // if another element on the page is rendered from the same component.
  const titleId = useId();
  // Going back reports null, as the drawer's own close event does, so the caller can tell it from
  // a choice. Tapping the current language reports its code, not null.
  useBackCloses(open, () => onClose(null));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 },
        },
      }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: '1rem', fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      <List role="radiogroup" aria-labelledby={titleId}>
        {profileLanguages.map(({ code, name }) => (
          <ListItemButton
            key={code}
            role="radio"
            aria-checked={code === current}
            lang={code}
            selected={code === current}
            onClick={() => onClose(code)}
          >
            <ListItemText primary={name} />
            {code === current ? <Check aria-hidden sx={{ color: 'primary.main' }} /> : null}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
