import { act } from '@testing-library/react';
import type { PatientAccountLink } from '@halda/shared-core/models/patientAccountLink';
import type { AccountLinkLookup } from '@halda/shared-core/providers/sessionProviders';

/** The signed-in user's account links as the session chain fetches them, held until settled. */
export class HeldLinks implements AccountLinkLookup {
  #settle: ((outcome: { links: PatientAccountLink[] } | { failure: Error }) => void) | undefined;

  getLinksForAuthUid(): Promise<PatientAccountLink[]> {
    return new Promise((resolve, reject) => {
      this.#settle = (outcome) =>
        'links' in outcome ? resolve(outcome.links) : reject(outcome.failure);
    });
  }

  /** Whether the session chain has asked for the links. */
  get asked(): boolean {
    return this.#settle !== undefined;
  }

  async arrive(outcome: { links: PatientAccountLink[] } | { failure: Error }): Promise<void> {
    await act(async () => {
      this.#settle?.(outcome);
      await Promise.resolve();
    });
  }
}
