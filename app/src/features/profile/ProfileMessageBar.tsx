/*
 * A hook that holds the current message and a bar that displays it. The owner calls the hook once,
 * hands `show` to whatever needs to report something, and passes `shown` and `dismiss` to the bar.
 * There is no queue.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useState } from 'react';

export interface MessageAction {
  /** Shown as given: the caller translates. */
  readonly label: string;
  /**
   * Pressing the button runs this and nothing else; the bar stays open unless the action closes
   * it.
   */
  readonly run: () => void;
}

export interface ProfileMessage {
  readonly text: string;
  readonly tone: 'plain' | 'success' | 'danger';
  /** Stays until dismissed instead of leaving after four seconds. */
  readonly persistent?: boolean;
  /**
   * Labels serve as React keys, so they must differ within one message.
   */
  readonly actions?: readonly MessageAction[];
}

const messageMs = 4000;

/**
 * An undefined colour leaves the snackbar's own styling in place.
 */
const toneColours = {
  plain: undefined,
  success: 'success.main',
  danger: 'error.main',
} as const;

/** One transient message at a time; a new one replaces the one shown. */
export function useProfileMessages() {
  const [shown, setShown] = useState<{ message: ProfileMessage; key: number } | null>(null);
  // Each replacement raises the key, say from 1 to 2, which remounts the snackbar and restarts its
  // timer even when the text is the same. After a dismissal counting begins at 1 again. The
  // updater form lets `show` keep one identity across renders.
  const show = useCallback(
    (message: ProfileMessage) => setShown((before) => ({ message, key: (before?.key ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setShown(null), []);
  return { shown, show, dismiss };
}

export function ProfileMessageBar({
  shown,
  dismiss,
}: {
  shown: { message: ProfileMessage; key: number } | null;
  dismiss: () => void;
}) {
  const message = shown?.message;
  const colour = message ? toneColours[message.tone] : undefined;
  // A null `autoHideDuration` switches the timer off, which is how `persistent` works.
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      autoHideDuration={message?.persistent ? null : messageMs}
      onClose={(_event, reason) => {
        // Clicks elsewhere on the page are ignored, so a message survives while the user carries
        // on; the timer and Escape still dismiss it.
        if (reason !== 'clickaway') dismiss();
      }}
    >
      <SnackbarContent
        message={message?.text ?? ''}
        sx={colour ? { bgcolor: colour, color: 'common.white' } : undefined}
        action={message?.actions?.map((action) => (
          <Button
            key={action.label}
            onClick={action.run}
            sx={{ color: 'common.white', fontWeight: 600 }}
          >
            {action.label}
          </Button>
        ))}
      />
    </Snackbar>
  );
}
