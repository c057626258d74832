/*
 * Renders a confirmation dialog that the parent controls through `open`, and reports the outcome
 * through one callback. Cancel, the dialog's own close event and the back handler answer false;
 * only the confirming button answers true. It sends nothing and keeps no state, so the parent must
 * both close it and act on the answer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { lighten } from '@mui/material/styles';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';

/** Asks before a deletion request is sent; dismissing it answers no. */
export function DeletionDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  /**
   * Called with true only from the "Request Deletion" button. The dialog stays visible until the
   * parent sets `open` to false, whichever answer it got.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const tr = useHaldaTr();
  // Going back while the dialog is open counts as a no, the same as pressing Cancel.
  useBackCloses(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="delete-account-title">
      <DialogTitle id="delete-account-title">{tr('Delete Account?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            'This will submit a request to permanently delete all your health records. This action cannot be undone. The clinic administrator will process your request.',
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('Cancel')}</Button>
        <Button
          onClick={() => onAnswer(true)}
          sx={(theme) => ({
            // The danger red is too dark to read on the dark dialog surface.
            color:
              theme.palette.mode === 'dark'
                ? lighten(theme.palette.error.main, 0.4)
                : theme.palette.error.main,
          })}
        >
          {tr('Request Deletion')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
