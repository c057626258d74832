/*
 * Shows a date picker in a dialog and reports the accepted date through onChosen. The picker is
 * mounted only while the dialog is open, so each opening starts afresh from the initial date,
 * which the picker reads once as its default value.
 */
import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { useBackCloses } from '@halda/shared-core/ui/useBackCloses';

export interface DateOfBirthDialogProps {
  readonly open: boolean;
  /** The chosen date, or the one to start from. */
  readonly initial: Date;
  /**
   * Not called when the picker accepts an empty value.
   */
  readonly onChosen: (date: Date) => void;
  /**
   * Reached from the back handling, from dismissing the dialog and from the picker's own close
   * request.
   */
  readonly onCancel: () => void;
}

/**
 * Months count from zero, so this is 1 January in local time.
 */
const earliest = new Date(1900, 0, 1);

/** The date picker of the date-of-birth screen: 1 January 1900 to today. */
export function DateOfBirthDialog({ open, initial, onChosen, onCancel }: DateOfBirthDialogProps) {
  const tr = useHaldaTr();
  useBackCloses(open, onCancel);
  return (
    // Named for assistive technology by the picker's own help text.
    <Dialog
      open={open}
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': tr('Select your date of birth') } }}
    >
      {open ? (
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <StaticDatePicker
            defaultValue={initial}
            minDate={earliest}
            disableFuture
            openTo="year"
            localeText={{ toolbarTitle: tr('Select your date of birth') }}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(value) => {
              // The picker's value can be null, which onChosen does not take.
              if (value) onChosen(value);
            }}
            onClose={onCancel}
          />
        </LocalizationProvider>
      ) : null}
    </Dialog>
  );
}
