/*
 * Lets the user type the link code in a small dialog and hands the text to the caller. The typed
 * text lives in DialogBody, which is mounted only while the dialog is open, so closing unmounts it
 * and the next opening starts empty. Closing itself is up to the parent, through the open prop.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';
import { useState } from 'react';

/**
 * Sets the cut-off for the input and the counter below it, such as "4/6".
 */
const codeLength = 6;

export interface LinkCodeDialogProps {
  readonly open: boolean;
  readonly onCancel: () => void;
  /** Called after the dialog has closed, with the text as typed. */
  readonly onLink: (typed: string) => void;
}

/** Typing the reception code in place of scanning it; the text is discarded on closing. */
export function LinkCodeDialog({ open, onCancel, onLink }: LinkCodeDialogProps) {
  // Runs on every render, open or not, because hooks may not be called conditionally; the open
  // flag is passed in instead.
  useBackCloses(open, onCancel);
  const tr = useHaldaTr();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="link-code-dialog-title">
      {open ? <DialogBody tr={tr} onCancel={onCancel} onLink={onLink} /> : null}
    </Dialog>
  );
}

function DialogBody(props: {
  tr: (text: string) => string;
  onCancel: () => void;
  onLink: (typed: string) => void;
}) {
  const { tr, onCancel, onLink } = props;
  // Limited in length but not in content: it can be empty, short or hold letters when Link is
  // pressed.
  const [typed, setTyped] = useState('');
  return (
    <>
      <DialogTitle id="link-code-dialog-title">{tr('Enter Link Code')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={typed}
          onChange={(event) => setTyped(event.target.value.slice(0, codeLength))}
          placeholder={tr('6-digit code')}
          helperText={`${typed.length}/${codeLength}`}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: codeLength,
              'aria-label': tr('6-digit code'),
            },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{tr('Cancel')}</Button>
        <Button onClick={() => onLink(typed)}>{tr('Link')}</Button>
      </DialogActions>
    </>
  );
}
