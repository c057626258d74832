/*
 * Puts the home page together: the app bar, then either the visit card with the live feed or,
 * without a patient, a panel that explains why. A tap on a card travels back up through the open
 * callback, which reads the event's payload and stores the result as the sheet to show. Sheet and
 * PDF message are separate pieces of state, so the message can outlive the sheet that caused it.
 */
import LinkOff from '@mui/icons-material/LinkOff';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import { useCallback, useState, type ReactNode } from 'react';
import type { CareEvent } from '@halda/shared-core/models/careEvent';
import { ClinicalNotePayload } from '@halda/shared-core/models/clinicalNotePayload';
import { PrescriptionPayload } from '@halda/shared-core/models/prescriptionPayload';
import { useWatch } from '@halda/shared-core/providers/kit';
import { patientIdProvider } from '@halda/shared-core/providers/patientContextProviders';
import { currentPatientLinkProvider } from '@halda/shared-core/providers/currentLinkProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { useHaldaTr } from '@halda/shared-core/ui/i18n/haldaTr';
import { T } from '@halda/shared-core/ui/i18n/T';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useAppNavigator } from '../../routing/appNavigation';
import { ClinicalNoteSheet } from './ClinicalNoteSheet';
import { PrescriptionSheet } from './PrescriptionSheet';
import { TimelineError, TimelineFeed, TimelineSkeleton } from './TimelineFeed';

/**
 * The kind tag tells the two payloads apart. A single value of this type, or null for closed,
 * means that two sheets can never be open at once.
 */
type OpenSheet =
  | { readonly kind: 'note'; readonly note: ClinicalNotePayload }
  | { readonly kind: 'prescription'; readonly prescription: PrescriptionPayload };

/** The sheet for an event, read from its payload now; later changes of the event do not reach it. */
function _showDetail(event: CareEvent): OpenSheet | null {
  // Reading a payload can throw on missing fields. Catching it here keeps a bad record from
  // breaking the tap handler; the reason goes to the debug log under the event's id.
  try {
    if (event.type === 'clinicalNoteAdded') {
      return { kind: 'note', note: ClinicalNotePayload.fromJson(event.payload) };
    }
    if (event.type === 'prescriptionIssued') {
      return { kind: 'prescription', prescription: PrescriptionPayload.fromJson(event.payload) };
    }
  } catch (error) {
    debugLog(`Could not open event ${event.eventId}: ${describeError(error)}`);
  }
  // Reached by unreadable payloads and by types without a sheet; the caller stores the null, which
  // means no sheet.
  return null;
}

function NoPatientLinked() {
  const navigator = useAppNavigator();
  return (
    <Stack alignItems="center" justifyContent="center" spacing={2} sx={{ flex: 1, p: 3 }}>
      <LinkOff aria-hidden sx={{ fontSize: 64, color: 'text.tertiary' }} />
      <T component="h2" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 600 }}>
        No Patient Linked
      </T>
      <T sx={{ textAlign: 'center', fontSize: '0.875rem', color: 'text.secondary' }}>
        Please go to Profile and enter your Patient ID (debug mode) to view your history.
      </T>
      <Box sx={{ width: '100%', maxWidth: 360 }}>
        <HaldaButton label="Go to Profile" onClick={() => navigator.go('/profile')} />
      </Box>
    </Stack>
  );
}

/**
 * What stands in for the feed without a patient: the unlinked panel only once the links have
 * arrived and hold none; loading while they (re)load, as a linked user's links may be arriving.
 */
function WithoutPatient() {
  // Loading and error have to be ruled out first: only an answer that has arrived can show that
  // the user has no link.
  const primaryLink = useWatch(currentPatientLinkProvider);
  if (primaryLink.status === 'loading') return <TimelineSkeleton />;
  if (primaryLink.status === 'error') return <TimelineError />;
  return <NoPatientLinked />;
}

export interface TimelineScreenProps {
  /** Today's visit card, shown above the feed; it takes no space when there is nothing to show. */
  readonly visitCard?: ReactNode;
}

/** The home screen: today's visit above the patient's care timeline, grouped by day. */
export function TimelineScreen({ visitCard }: TimelineScreenProps) {
  const l10n = useAppLocalizations();
  const tr = useHaldaTr();
  // Null also covers the time in which the links are still loading or have failed, so it must not
  // be read as "not linked"; WithoutPatient tells these cases apart.
  const patientId = useWatch(patientIdProvider);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Kept apart from the sheet so that closing the sheet does not take the message down; it goes
  // when the snackbar closes, after 4 seconds at the latest unless its timer is paused.
  const [pdfFailed, setPdfFailed] = useState(false);
  const close = () => setSheet(null);
  // The empty dependency list keeps this function the same across renders. Opening a sheet renders
  // this screen again, and the memoised cards compare the callback by reference, so a new one
  // would redraw them for nothing.
  const open = useCallback((event: CareEvent) => setSheet(_showDetail(event)), []);
  return (
    <Stack sx={{ minHeight: '100%' }}>
      <HaldaAppBar title={l10n.myCareTimeline} />
      {patientId === null ? (
        <WithoutPatient />
      ) : (
        <>
          {visitCard}
          <TimelineFeed onOpen={open} />
        </>
      )}
      {sheet?.kind === 'note' ? <ClinicalNoteSheet note={sheet.note} onClose={close} /> : null}
      {sheet?.kind === 'prescription' ? (
        <PrescriptionSheet
          prescription={sheet.prescription}
          onClose={close}
          onCannotOpen={() => setPdfFailed(true)}
        />
      ) : null}
      <Snackbar
        open={pdfFailed}
        autoHideDuration={4000}
        onClose={() => setPdfFailed(false)}
        message={tr('Could not open PDF')}
      />
    </Stack>
  );
}
