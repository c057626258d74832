import type { Invoice } from '../models/invoice';
import {
  FirestoreInvoiceRepository,
  type InvoiceRepository,
} from '../repositories/invoiceRepository';
import {
  FirestorePaymentRepository,
  type PaymentRepository,
} from '../repositories/paymentRepository';
import { OnlinePaymentService } from '../services/onlinePaymentService';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { liveProvider, stateProvider, streamOf, valueProvider } from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';
import { signedInUid } from './sessionProviders';

export const invoiceRepositoryProvider = valueProvider<InvoiceRepository>(
  'invoiceRepositoryProvider',
  (ref) => new FirestoreInvoiceRepository(ref.watch(platformProvider).database),
);

export const paymentRepositoryProvider = valueProvider<PaymentRepository>(
  'paymentRepositoryProvider',
  (ref) => new FirestorePaymentRepository(ref.watch(platformProvider).database),
);

export const onlinePaymentServiceProvider = valueProvider<OnlinePaymentService>(
  'onlinePaymentServiceProvider',
  (ref) => new OnlinePaymentService(ref.watch(cloudFunctionsClientProvider)),
);

/** The patient's invoices, live, newest first; one empty list while no patient is linked. */
export const patientBillsProvider = liveProvider<Invoice[]>('patientBillsProvider', (ref) => {
  const facilityId = ref.watch(patientFacilityIdProvider);
  const patientId = ref.watch(patientIdProvider);
  if (!facilityId || !patientId) return streamOf([]);
  return ref.watch(invoiceRepositoryProvider).watchInvoicesByPatient(facilityId, patientId);
});

/**
 * Every payment link made for each invoice in this session, oldest first, by invoice id, so a
 * patient who paid on any of them, left and came back can still confirm it. Memory only, and
 * only for the user who made them.
 */
export const paymentLinkIdsProvider = stateProvider<ReadonlyMap<string, readonly string[]>>(
  'paymentLinkIdsProvider',
  new Map(),
  { scope: signedInUid },
);
