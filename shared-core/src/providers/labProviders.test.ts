/*
 * Runs `patientLabOrdersProvider` with platform, patient and facility overridden, over a fake
 * database that records each query and answers it at once with no documents. `container` builds
 * that scope, `settled` waits for the first data, and the tests then compare the recorded queries.
 */
import type { DocumentDatabase, QuerySpec } from '../platform/database';
import type { Platform } from '../platform/platform';
import type { LabOrder } from '../models/labOrder';
import { ProviderContainer, override, type AsyncValue } from './kit';
import { patientLabOrdersProvider } from './labProviders';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';

function container(patientId: string | null, facilityId: string | null) {
  const watched: QuerySpec[] = [];
  const database = {
    watch: (query: QuerySpec, onNext: (docs: []) => void) => {
      watched.push(query);
      onNext([]);
      return () => {};
    },
  } as unknown as DocumentDatabase;
  const scope = new ProviderContainer({
    overrides: [
      override(platformProvider, { database } as Platform),
      override(patientIdProvider, patientId),
      override(patientFacilityIdProvider, facilityId),
    ],
  });
  return { scope, watched };
}

/**
 * Listening keeps the provider watched while waiting. The direct `check` covers data that is
 * already there, for which no later change would call the listener.
 */
function settled(scope: ProviderContainer): Promise<AsyncValue<LabOrder[]>> {
  return new Promise((resolve) => {
    const check = () => {
      const value = scope.read(patientLabOrdersProvider);
      // An error is passed over like loading, so a failing stream shows up as a test that times
      // out.
      if (value.status !== 'data') return;
      stop();
      resolve(value);
    };
    const stop = scope.listen(patientLabOrdersProvider, check);
    check();
  });
}

describe('patientLabOrdersProvider', () => {
  it.each([
    ['no patient', null, 'f1'],
    ['no facility', 'p1', null],
  ])('yields one empty list and queries nothing with %s', async (_name, patientId, facilityId) => {
    const { scope, watched } = container(patientId, facilityId);
    expect((await settled(scope)).value).toEqual([]);
    // The empty list alone proves little, since the fake database also answers with one; the
    // missing query shows that the provider never asked.
    expect(watched).toEqual([]);
  });

  it("watches the patient's orders at the patient's facility", async () => {
    const { scope, watched } = container('p1', 'f1');
    await settled(scope);
    expect(watched).toEqual([
      { collection: 'facilities/f1/labOrders', where: [{ field: 'patientId', value: 'p1' }] },
    ]);
  });
});
