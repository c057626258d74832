import Drawer from '@mui/material/Drawer';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { useBackCloses } from '../useBackCloses';

export interface HaldaBottomSheetProps {
  /** The id of the sheet's visible title, which names the dialog. */
  titleId: string;
  /** The id of a line that states what the sheet shows, if any. */
  describedBy?: string;
  onClose: () => void;
  /** Added to the sheet's own look: rounded top, at most 80 % of the screen, padded. */
  sx?: SystemStyleObject<Theme>;
  children: ReactNode;
}

/** A modal sheet from the bottom edge, named by its title, for a detail over the current screen. */
export function HaldaBottomSheet({
  titleId,
  describedBy,
  onClose,
  sx,
  children,
}: HaldaBottomSheetProps) {
  useBackCloses(true, onClose);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'aria-describedby': describedBy,
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '80vh', p: 3, ...sx },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
