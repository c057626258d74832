/*
 * Lets a signed-in patient find and link their records by date of birth. The chosen date goes from
 * the dialog into `dob`, and the button sends it to the repository as plain text. A result with at
 * least one record ends in the shared completion step, while an empty one stays here as an error.
 * A missing date and an empty result both go through `find.setError`, so one box above the button
 * shows them.
 */
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import LinkIcon from '@mui/icons-material/Link';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { patientLinkRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaCard } from '@halda/shared-core/ui/components/HaldaCard';
import { HaldaLoadingOverlay } from '@halda/shared-core/ui/components/HaldaLoadingOverlay';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { format } from 'date-fns';
import { useDateText } from '@halda/shared-core/ui/i18n/useDateText';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useCompleteLinking } from './completeLinking';
import { DateOfBirthDialog } from './DateOfBirthDialog';
import { LinkErrorBox } from './LinkErrorBox';
import { couldNotLink } from './linkFailureMessage';

/**
 * Covers a lookup that succeeded but returned an empty list; `couldNotLink` is the fallback for
 * one that failed.
 */
const noMatch = 'No matching records found. Please check your details or contact reception.';

/** Where the picker starts when no date is chosen yet: 1 January, thirty years back. */
function defaultPickerDate(): Date {
  // Months count from zero, so `0, 1` is 1 January: opened during 2025 this gives 1 January 1995.
  return new Date(new Date().getFullYear() - 30, 0, 1);
}

/** "/link/phone-dob": the signed-in phone number and a date of birth find the records. */
export function PhoneDobScreen() {
  const l10n = useAppLocalizations();
  const dates = useDateText();
  const user = useWatch(currentUserProvider);
  const repository = useWatch(patientLinkRepositoryProvider);
  const stillShown = useStillShown();
  // Completion gets `stillShown` so that a reply arriving after the user has left still marks the
  // session linked but does not pull them to "/home".
  const complete = useCompleteLinking(stillShown);
  const [dob, setDob] = useState<Date | null>(null);
  // Kept apart from `dob`, so cancelling the dialog closes it and leaves an earlier choice as it
  // was.
  const [picking, setPicking] = useState(false);
  // `||` rather than `??` turns an empty number into null as well, and null both shows the "not
  // signed in" text and leaves the button without a handler.
  const phone = user?.phoneNumber || null;

  // `format` reads the local calendar day, which is the day the user picked. Going through a UTC
  // string instead could move it: local midnight on 5 March in a zone ahead of UTC is still 4
  // March there.
  const find = useScreenWrite(
    (dateOfBirth: Date) => repository.linkByPhoneDobViaFunction(format(dateOfBirth, 'yyyy-MM-dd')),
    {
      fallback: couldNotLink,
      // Runs after the call has returned, so `find` is already assigned by the time this callback
      // refers to it.
      onDone: (found) => {
        if (found.length > 0) complete();
        else find.setError(noMatch);
      },
    },
  );

  // With no date chosen nothing is sent; the user gets a message instead. The phone number needs
  // no check here because the button has no handler without one.
  const linkRecords = () => {
    if (dob) void find.run(dob);
    else find.setError('Select your date of birth');
  };

  return (
    <HaldaLoadingOverlay loading={find.busy}>
      <HaldaAppBar title="Verify Identity" />
      <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <T variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          Find your records
        </T>
        <T variant="body2" sx={{ color: 'text.secondary' }}>
          We will look for records registered with your mobile number and date of birth.
        </T>
        <HaldaCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <PhoneAndroidIcon sx={{ color: 'brand.main' }} aria-hidden />
            {phone ? (
              <Typography sx={{ flex: 1 }}>{phone}</Typography>
            ) : (
              <T sx={{ flex: 1 }}>Not signed in with a mobile number</T>
            )}
            <CheckCircleIcon sx={{ color: 'success.main' }} aria-hidden />
          </Box>
        </HaldaCard>
        <HaldaCard onTap={() => setPicking(true)}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <CakeOutlinedIcon sx={{ color: 'brand.main' }} aria-hidden />
            {dob ? (
              <Typography sx={{ flex: 1 }}>{dates.picked(dob, 'd MMM yyyy')}</Typography>
            ) : (
              <Typography sx={{ flex: 1 }}>{l10n.dateOfBirth}</Typography>
            )}
            <EditCalendarOutlinedIcon aria-hidden />
          </Box>
        </HaldaCard>
        {find.error ? <LinkErrorBox message={find.error} /> : null}
        <HaldaButton
          label="Link My Records"
          icon={<LinkIcon />}
          onClick={phone ? linkRecords : undefined}
        />
      </Box>
      <DateOfBirthDialog
        open={picking}
        initial={dob ?? defaultPickerDate()}
        onChosen={(date) => {
          setDob(date);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
    </HaldaLoadingOverlay>
  );
}
