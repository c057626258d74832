/*
 * Shows a patient's consent at their facility and lets them grant or withdraw it. A hook owns the
 * consent that was read and hands back a load function; the screen calls it once the patient
 * context is known, on Retry and after a successful change. A toggle in the list goes through the
 * write wrapper to the repository, and the consent is then read again rather than edited locally.
 * A failed read on opening takes the place of the list, while a failed change is reported in a
 * message bar.
 */
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import type { Consent } from '@halda/shared-core/models/consent';
import { useContainer, useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { consentRepositoryProvider } from '@halda/shared-core/providers/privacyProviders';
import {
  currentUserProvider,
  patientLinkStatusProvider,
} from '@halda/shared-core/providers/sessionProviders';
import { HaldaAppBar } from '@halda/shared-core/ui/components/HaldaAppBar';
import { HaldaButton } from '@halda/shared-core/ui/components/HaldaButton';
import { HaldaEmptyState } from '@halda/shared-core/ui/components/HaldaEmptyState';
import { T } from '@halda/shared-core/ui/i18n/T';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { toUserErrorMessage } from '@halda/shared-core/utils/userErrorMessage';
import { useCallback, useEffect, useState } from 'react';
import { ConsentCard } from './ConsentCard';
import { ConsentHistory } from './ConsentHistory';

/**
 * In milliseconds: a failed change stays readable for 4 seconds unless it is dismissed sooner.
 */
const messageBarMs = 4000;
const fallback = 'Something went wrong. Please try again.';

interface LoadState {
  readonly loading: boolean;
  /**
   * Holds at most one entry, because the repository returns a single consent or nothing; an absent
   * consent becomes an empty list.
   */
  readonly consents: readonly Consent[];
  /** Why the consent could not be read when the screen opened. */
  readonly failure: string | null;
}

/** The consent shown: read once per load, with the patient context as it is at that moment. */
function useConsentLoad() {
  const container = useContainer();
  const stillShown = useStillShown();
  const [state, setState] = useState<LoadState>({ loading: false, consents: [], failure: null });

  /** Loads the consent; on opening a failure is shown, inside a change it is thrown. */
  const load = useCallback(
    async (failureShown: boolean) => {
      // Both ids are read at call time, so this callback keeps its identity when they change. With
      // either missing it returns before loading is set, and the state stays as it was.
      const patientId = container.read(patientIdProvider);
      const facilityId = container.read(patientFacilityIdProvider);
      if (!patientId || !facilityId) return;
      setState((s) => ({ ...s, loading: true }));
      try {
        const consent = await container
          .read(consentRepositoryProvider)
          .getConsent(patientId, facilityId);
        if (stillShown())
          setState({ loading: false, consents: consent ? [consent] : [], failure: null });
      } catch (error) {
        // A reload after a change must reject so that the write wrapper learns of the failure.
        // Loading is cleared first, otherwise the progress bar would stay; the consents read
        // earlier are kept.
        if (!failureShown) {
          if (stillShown()) setState((s) => ({ ...s, loading: false }));
          throw error;
        }
        if (stillShown()) {
          setState((s) => ({ ...s, loading: false, failure: toUserErrorMessage(error, fallback) }));
        }
      }
    },
    [container, stillShown],
  );
  return { state, load, container };
}

/** "/profile/consent": the patient's consent at their facility, and its history. */
export function ConsentScreen() {
  const { state, load, container } = useConsentLoad();

  // The patient context is only unknown until the links have arrived: load once it is known.
  const linkStatus = useWatch(patientLinkStatusProvider);
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  // With status 'linked', patient 'p1' and no facility yet this is false, so the progress bar
  // stays. For 'notLinked' it is true even without ids: load then returns at once and the empty
  // state appears.
  const contextKnown =
    linkStatus === 'notLinked' || (linkStatus === 'linked' && !!patientId && !!facilityId);
  // The ids are listed although the body does not use them: load does not change with them, so
  // without them a switch to another patient or facility would not trigger a read.
  useEffect(() => {
    if (contextKnown) void load(true);
  }, [contextKnown, patientId, facilityId, load]);

  const toggle = useScreenWrite(
    async (consent: Consent, granted: boolean) => {
      const repository = container.read(consentRepositoryProvider);
      if (granted) {
        await repository.grantConsent(consent);
      } else {
        // Revoking passes the user's uid along with the two ids, so a signed-out user fails here,
        // before the repository is asked to revoke.
        const user = container.read(currentUserProvider);
        if (!user) throw new Error('Not authenticated');
        await repository.revokeConsent(consent.patientId, consent.facilityId, user.uid);
      }
      await load(false);
    },
    { fallback },
  );

  // Tested before the failure and the empty list, so an old error is hidden during a retry. The
  // list is unmounted while this is true, so its cards and histories mount afresh after a change.
  const busy = !contextKnown || state.loading || toggle.busy;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HaldaAppBar title="Access Control" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <T variant="body2" sx={{ color: 'text.secondary', px: 2, pt: 2, pb: 1 }}>
          Control which facilities can access your health records
        </T>
        {busy ? (
          <LinearProgress aria-label="Loading" />
        ) : state.failure ? (
          <LoadFailure message={state.failure} onRetry={() => void load(true)} />
        ) : state.consents.length === 0 ? (
          <HaldaEmptyState
            icon={VerifiedUserOutlinedIcon}
            title="No Active Consents"
            message="Consents granted to facilities will appear here."
          />
        ) : (
          <ConsentList consents={state.consents} onToggle={(c, on) => void toggle.run(c, on)} />
        )}
      </Box>
      <Snackbar
        open={toggle.error !== null}
        message={toggle.error}
        autoHideDuration={messageBarMs}
        onClose={() => toggle.setError(null)}
      />
    </Box>
  );
}

function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <T sx={{ textAlign: 'center' }}>{message}</T>
      <HaldaButton label="Retry" variant="outlined" fullWidth={false} onClick={onRetry} />
    </Box>
  );
}

/**
 * The facility id can be the key in both maps because React compares keys only within one array of
 * siblings.
 */
function ConsentList({
  consents,
  onToggle,
}: {
  consents: readonly Consent[];
  onToggle: (consent: Consent, granted: boolean) => void;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {consents.map((consent) => (
        <ConsentCard key={consent.facilityId} consent={consent} onToggle={onToggle} />
      ))}
      <T component="h2" sx={{ mt: 2, fontWeight: 600, fontSize: '1rem' }}>
        Consent history
      </T>
      <T variant="body2" sx={{ color: 'text.secondary' }}>
        Every time access is granted or withdrawn it is recorded here.
      </T>
      {consents.map((consent) => (
        <ConsentHistory
          key={consent.facilityId}
          patientId={consent.patientId}
          facilityId={consent.facilityId}
        />
      ))}
    </Box>
  );
}
