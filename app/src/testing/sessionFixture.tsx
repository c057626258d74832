import { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import type { AuthService, AuthUser } from '@halda/shared-core/platform/auth';
import type { Platform } from '@halda/shared-core/platform/platform';
import { ProviderContainer, ProviderScope, override } from '@halda/shared-core/providers/kit';
import { platformProvider } from '@halda/shared-core/providers/platformProvider';
import { accountLinkLookupProvider } from '@halda/shared-core/providers/sessionProviders';
import { LocaleContext } from '@halda/shared-core/ui/i18n/locale';
import type { ReactNode } from 'react';

/** The user-change part of the authentication seam, driven by the test. */
export class UserFeed {
  private user: AuthUser | null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(uid: string | null) {
    this.user = uid === null ? null : { uid, phoneNumber: '+919800000001' };
  }

  readonly auth: Pick<AuthService, 'onUserChanged' | 'currentUser'> = {
    onUserChanged: (listener) => {
      this.listeners.add(listener);
      listener(this.user);
      return () => this.listeners.delete(listener);
    },
    currentUser: () => this.user,
  };

  signIn(uid: string): void {
    this.user = { uid, phoneNumber: '+919800000001' };
    for (const listener of this.listeners) listener(this.user);
  }
}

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
export function sessionFixture(options: { uid: string | null; links: PatientAccountLink[] }) {
  const users = new UserFeed(options.uid);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth: users.auth } as unknown as Platform),
      override(accountLinkLookupProvider, {
        getLinksForAuthUid: async () => {
          await released;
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
