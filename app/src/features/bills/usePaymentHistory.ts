import type { Invoice } from '@halda/shared-core/models/invoice';
import type { PaymentTransaction } from '@halda/shared-core/models/paymentTransaction';
import { paymentRepositoryProvider } from '@halda/shared-core/providers/billsProviders';
import { useContainer } from '@halda/shared-core/providers/kit';
import { useStillShown } from '@halda/shared-core/ui/useStillShown';
import { debugLog, describeError } from '@halda/shared-core/utils/debugLog';
import { useCallback, useEffect, useState } from 'react';

export interface PaymentHistory {
  readonly loading: boolean;
  readonly payments: readonly PaymentTransaction[];
  readonly error: string | null;
}

export const historyFailure = 'Failed to load payment history.';

/** The invoice's payments, read when the screen opens and again on request; the last list stays. */
export function usePaymentHistory(invoice: Invoice) {
  const container = useContainer();
  const stillShown = useStillShown();
  const [history, setHistory] = useState<PaymentHistory>({
    loading: true,
    payments: [],
    error: null,
  });
  const { facilityId, id, patientId } = invoice;

  /** Reads the history and shows the outcome while the screen is shown. */
  const read = useCallback(
    () =>
      container
        .read(paymentRepositoryProvider)
        .getPaymentsByInvoice(facilityId, id, patientId)
        .then(
          (payments) => {
            if (stillShown()) setHistory({ loading: false, payments, error: null });
          },
          (error: unknown) => {
            debugLog(`Payment history of ${id} failed: ${describeError(error)}`);
            if (stillShown()) setHistory((h) => ({ ...h, loading: false, error: historyFailure }));
          },
        ),
    [container, stillShown, facilityId, id, patientId],
  );

  const reload = useCallback(async () => {
    setHistory((h) => ({ ...h, loading: true, error: null }));
    await read();
  }, [read]);

  // The first read starts in the loading state the screen opens with.
  useEffect(() => {
    void read();
  }, [read]);

  return { history, reload };
}
