import { useScreenWrite, useWatch } from '@halda/shared-core/providers/kit';
import { patientLinkRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { CloudFunctionException } from '@halda/shared-core/services/cloudFunctionsClient';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { useCallback, useRef } from 'react';
import { useCompleteLinking } from './completeLinking';
import { couldNotLink, signInWithPhoneFirst } from './linkFailureMessage';

/** How a code fared: linked, refused by the backend, or not checked (it may be tried again). */
export type LinkCodeOutcome = 'linked' | 'refused' | 'failed' | 'busy';

/** Linking with a six-digit code from reception, typed or scanned; one code at a time. */
export function useLinkCodeFlow() {
  const auth = useWatch(platformProvider).auth;
  const repository = useWatch(patientLinkRepositoryProvider);
  const complete = useCompleteLinking(useStillShown());
  // How the running code fared, for the caller of `link` once the write has ended.
  const outcome = useRef<LinkCodeOutcome>('linked');

  const verify = useScreenWrite(
    async (code: string, phone: string) => {
      try {
        await repository.verifyLinkCode(code, phone);
      } catch (failure) {
        outcome.current = failure instanceof CloudFunctionException ? 'refused' : 'failed';
        throw failure;
      }
    },
    { fallback: couldNotLink, onDone: complete },
  );
  const { run, isBusy, setError } = verify;

  const link = useCallback(
    async (code: string): Promise<LinkCodeOutcome> => {
      if (isBusy()) return 'busy';
      const phone = auth.currentUser()?.phoneNumber;
      if (!phone) {
        setError(signInWithPhoneFirst);
        return 'refused';
      }
      outcome.current = 'linked';
      await run(code, phone);
      return outcome.current;
    },
    [auth, run, isBusy, setError],
  );

  return { loading: verify.busy, isBusy, error: verify.error, setError, link };
}
