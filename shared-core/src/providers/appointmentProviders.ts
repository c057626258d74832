/*
 * Builds the appointment and staff notification repositories over the platform's database and
 * offers the linked patient's appointments as a live value. The live value draws its facility and
 * patient ids from the patient context and its stream from the appointment repository, so a change
 * in any of these inputs makes it choose its stream again.
 */
import type { AppointmentPayload } from '../models/appointmentPayload';
import {
  FirestoreAppointmentRepository,
  type AppointmentRepository,
} from '../repositories/appointmentRepository';
import {
  FirestoreStaffNotificationRepository,
  type StaffNotificationRepository,
} from '../repositories/staffNotificationRepository';
import { liveProvider, streamOf, valueProvider } from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';

export const appointmentRepositoryProvider = valueProvider<AppointmentRepository>(
  'appointmentRepositoryProvider',
  (ref) => new FirestoreAppointmentRepository(ref.watch(platformProvider).database),
);

export const staffNotificationRepositoryProvider = valueProvider<StaffNotificationRepository>(
  'staffNotificationRepositoryProvider',
  (ref) => new FirestoreStaffNotificationRepository(ref.watch(platformProvider).database),
);

/**
 * The patient's appointments, live, earliest first. Without a patient context it yields one
 * empty list and queries nothing; a change of patient or facility replaces the subscription.
 */
export const patientAppointmentsProvider = liveProvider<AppointmentPayload[]>(
  'patientAppointmentsProvider',
  (ref) => {
    const facilityId = ref.watch(patientFacilityIdProvider);
    const patientId = ref.watch(patientIdProvider);
    // An empty id counts as missing, like null, so a half-filled context such as a facility
    // without a patient stays on the empty list.
    if (!facilityId || !patientId) return streamOf([]);
    return ref.watch(appointmentRepositoryProvider).watchAppointments(facilityId, patientId);
  },
);
