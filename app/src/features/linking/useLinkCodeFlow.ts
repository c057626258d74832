import { useWatch } from '@halda/shared-core/providers/kit';
import { patientLinkRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { useCallback, useRef, useState } from 'react';
import { useCompleteLinking } from './completeLinking';
import { linkFailureMessage, signInWithPhoneFirst } from './linkFailureMessage';

/** Linking with a six-digit code from reception, typed or scanned. */
export function useLinkCodeFlow() {
  const auth = useWatch(platformProvider).auth;
  const repository = useWatch(patientLinkRepositoryProvider);
  const stillShown = useStillShown();
  const complete = useCompleteLinking(stillShown);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by scanner callbacks between renders.
  const loadingRef = useRef(false);

  const link = useCallback(
    async (code: string) => {
      loadingRef.current = true;
      setLoading(true);
      setError(null);
      try {
        const phone = auth.currentUser()?.phoneNumber;
        if (!phone) {
          setError(signInWithPhoneFirst);
          return;
        }
        await repository.verifyLinkCode(code, phone);
        if (stillShown()) complete();
      } catch (failure) {
        if (stillShown()) setError(linkFailureMessage(failure));
      } finally {
        if (stillShown()) {
          loadingRef.current = false;
          setLoading(false);
        }
      }
    },
    [auth, repository, stillShown, complete],
  );

  return { loading, loadingRef, error, setError, link };
}
