import { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import { ServiceError } from '@halda/shared-core/platform/errors';
import type { Platform } from '@halda/shared-core/platform/platform';
import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { UserFeed } from '@halda/shared-core/providers/testing/userFeed';
import { accountLinkLookupProvider } from '@halda/shared-core/providers/sessionProviders';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import type { ReactNode } from 'react';

export function accountLink(facilityId: string, patientId: string): PatientAccountLink {
  return new PatientAccountLink({
    linkId: `${facilityId}-${patientId}`,
    authUid: 'u1',
    patientId,
    facilityId,
    linkedVia: 'code',
    isPrimary: true,
  });
}

/**
 * A root scope with a user (or none) and that user's account links, resolved when `release` is
 * called so a test can look at the loading state first.
 */
export function sessionFixture(options: {
  uid: string | null;
  links: PatientAccountLink[];
  /** Fetches that fail, as an unreachable backend makes them, before the links are read. */
  failedFetches?: number;
}) {
  let failuresLeft = options.failedFetches ?? 0;
  const users = new UserFeed(options.uid);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth: users.auth } as unknown as Platform),
      override(accountLinkLookupProvider, {
        getLinksForAuthUid: async () => {
          await released;
          if (failuresLeft > 0) {
            failuresLeft -= 1;
            throw new ServiceError('unavailable', 'The backend is unreachable');
          }
          return options.links;
        },
      }),
    ],
  });
  const wrap = (children: ReactNode) => (
    <ProviderScope container={container}>
      <LocaleContext.Provider value="en">{children}</LocaleContext.Provider>
    </ProviderScope>
  );
  return { users, container, release, wrap };
}
