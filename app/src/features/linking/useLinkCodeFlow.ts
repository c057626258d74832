import { useWatch } from '@halda/shared-core/providers/kit';
import { patientLinkRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { CloudFunctionException } from '@halda/shared-core/services/cloudFunctionsClient';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { useCallback, useRef, useState } from 'react';
import { useCompleteLinking } from './completeLinking';
import { linkFailureMessage, signInWithPhoneFirst } from './linkFailureMessage';

/** How a code fared: linked, refused by the backend, or not checked (it may be tried again). */
export type LinkCodeOutcome = 'linked' | 'refused' | 'failed' | 'busy';

/** Linking with a six-digit code from reception, typed or scanned; one code at a time. */
export function useLinkCodeFlow() {
  const auth = useWatch(platformProvider).auth;
  const repository = useWatch(patientLinkRepositoryProvider);
  const stillShown = useStillShown();
  const complete = useCompleteLinking(stillShown);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by scanner callbacks between renders, and by a second code arriving meanwhile.
  const loadingRef = useRef(false);

  const link = useCallback(
    async (code: string): Promise<LinkCodeOutcome> => {
      if (loadingRef.current) return 'busy';
      loadingRef.current = true;
      setLoading(true);
      setError(null);
      try {
        const phone = auth.currentUser()?.phoneNumber;
        if (!phone) {
          setError(signInWithPhoneFirst);
          return 'refused';
        }
        await repository.verifyLinkCode(code, phone);
        if (stillShown()) complete();
        return 'linked';
      } catch (failure) {
        if (stillShown()) setError(linkFailureMessage(failure));
        return failure instanceof CloudFunctionException ? 'refused' : 'failed';
      } finally {
        loadingRef.current = false;
        if (stillShown()) setLoading(false);
      }
    },
    [auth, repository, stillShown, complete],
  );

  return { loading, loadingRef, error, setError, link };
}
