/*
 * Runs one shared property check over the record readers of the models. A table row holds a name,
 * the record class, a document that class accepts, and the enumerations to check, keyed by the
 * field that carries them. The single test at the end hands each row to checkReader, which works
 * from the sample and the class's own field table. A new record class joins the check by gaining a
 * row, and its sample must be readable as it stands.
 */
import { AccessLog, AccessorType } from './accessLog';
import {
  AppointmentPayload,
  AppointmentStatus,
  AppointmentType,
  RecurrencePattern,
} from './appointmentPayload';
import { CareEvent, EventType, EventVisibility } from './careEvent';
import { ClinicalNotePayload, ClinicalNoteType } from './clinicalNotePayload';
import {
  Communication,
  CommunicationStatus,
  MessageChannel,
  NotificationPreference,
} from './communication';
import { Consent, ConsentHistoryEntry, ConsentStatus } from './consent';
import { DeletionRequest } from './deletionRequest';
import { Facility } from './facility';
import { Invoice, InvoiceItem, InvoiceStatus, PaymentMethod } from './invoice';
import type { FieldMap } from './kit/defineRecord';
import type { EnumType } from './kit/defineEnum';
import { LabOrder, LabOrderStatus } from './labOrder';
import {
  LabParameterResult,
  LabReportStatus,
  LabResult,
  LabResultInterpretation,
} from './labResult';
import { Patient } from './patient';
import { PatientAccountLink } from './patientAccountLink';
import { AgeUnit, BloodGroup, IdProofType, PatientPrefix, PatientSex } from './patientEnums';
import {
  AllergySeverity,
  AllergyType,
  FamilyHistory,
  MedicalConditionStatus,
  MedicalHistory,
  PatientAllergy,
} from './patientMedical';
import { PaymentMode, PaymentTransaction, PaymentType } from './paymentTransaction';
import { PrescriptionPayload, RxItem } from './prescriptionPayload';
import { ShareScope, ShareToken } from './shareToken';
import { StaffNotification, StaffNotificationType } from './staffNotification';
import { StaffRole, StaffUser } from './staffUser';
import { TelevisitPayload, TelevisitStatus } from './televisitPayload';
import { checkReader, type ReadRecord } from './testing/readerProperties';
import { VisitStatus, VisitStep } from './visitStatus';
import { Vital } from './vital';
import type { DocData } from '../platform/values';

/**
 * What a row needs from a record class. The classes themselves go into the table, not instances,
 * so these members are matched by their static side. The shared return type lets records of quite
 * different shapes sit in one list.
 */
interface Reader {
  /**
   * The declared fields of the record, passed on so that the check can follow the declaration and
   * needs no hand-written list per class.
   */
  readonly fields: FieldMap;
  /**
   * Takes one document and either returns a record or throws.
   */
  fromJson(data: DocData): ReadRecord;
}

/**
 * Six fractional digits go beyond the milliseconds of a JavaScript Date, which would keep .123 and
 * lose 456. A reader that went through Date would therefore alter this sample. The Z marks it as
 * UTC.
 */
const at = '2026-12-16T10:20:30.123456Z';
/**
 * The second form of stored time, with milliseconds and no zone mark. Samples use both forms, so
 * date-time fields are met with and without a zone; the two are different values and must not be
 * merged.
 */
const local = '2026-12-16T10:20:30.000';
/**
 * Spread at the start of the samples whose records carry both ids. Records without a facilityId,
 * such as PatientAllergy, spell out their patientId instead.
 */
const owner = { facilityId: 'f1', patientId: 'p1' };

/**
 * Serves twice, as the sample of RxItem and as the only item of the prescription sample. It leaves
 * quantity out on purpose of the calculation: a tablet marked for the morning alone over 5 days
 * gives 1 × 5 = 5, and writing the item adds quantity 5, a key the sample does not have.
 */
const rxItem = {
  medicineId: 'm1',
  name: 'Paracetamol',
  form: 'Tablet',
  dose: '500 mg',
  durationDays: 5,
  morning: true,
};
/**
 * Also used twice, alone and inside the invoice. The figures agree with each other: 1 × 500 gives
 * the line total of 500, which is the invoice's subtotal, and a discount of 50 leaves its total of
 * 450. Change them together to keep the sample coherent.
 */
const invoiceItem = {
  description: 'Consultation',
  quantity: 1,
  unitPrice: 500,
  total: 500,
  doctorName: 'Rao',
};
/**
 * The measured value is text while its limits are numbers, as the record expects. 13.5 lies
 * between 12 and 16, in keeping with the interpretation normal. It is the sample of its own reader
 * and also the one parameter inside the LabResult sample.
 */
const parameter = {
  parameterName: 'Haemoglobin',
  parameterCode: 'HB',
  value: '13.5',
  normalMin: 12,
  normalMax: 16,
  interpretation: 'normal',
};

/** Each record reader with a document it accepts and the enumerations it carries. */
const readers: readonly [string, Reader, DocData, Readonly<Record<string, EnumType<string>>>][] = [
  [
    'AccessLog',
    AccessLog,
    { ...owner, logId: 'l1', accessedByType: 'staff', staffUid: 's1', scope: 'all', timestamp: at },
    { accessedByType: AccessorType },
  ],
  [
    'AppointmentPayload',
    AppointmentPayload,
    {
      ...owner,
      appointmentId: 'a1',
      department: 'General',
      startAt: local,
      endAt: local,
      durationMin: 15,
      type: 'televisit',
      status: 'confirmed',
      tokenNumber: 4,
      checkedInAt: local,
      recurrencePattern: 'weekly',
      recurrenceInterval: 2,
    },
    { type: AppointmentType, status: AppointmentStatus, recurrencePattern: RecurrencePattern },
  ],
  [
    'CareEvent',
    CareEvent,
    {
      ...owner,
      eventId: 'e1',
      type: 'LAB_RESULT_READY',
      timestamp: at,
      createdAtDevice: local,
      createdByUid: 's1',
      visibility: 'PATIENT_VISIBLE',
      payload: { note: 'x', when: at },
      idempotencyKey: 'k1',
    },
    { type: EventType, visibility: EventVisibility },
  ],
  [
    'ClinicalNotePayload',
    ClinicalNotePayload,
    {
      visitId: 'v1',
      noteType: 'soap',
      chiefComplaint: 'Fever',
      tags: ['a'],
      vitals: { pulse: 80 },
      diagnosis: ['Flu'],
      symptoms: [],
    },
    { noteType: ClinicalNoteType },
  ],
  [
    'Communication',
    Communication,
    {
      ...owner,
      communicationId: 'c1',
      channel: 'whatsapp',
      message: 'Hello',
      status: 'delivered',
      sentAt: at,
      readAt: local,
    },
    { channel: MessageChannel, status: CommunicationStatus },
  ],
  [
    'NotificationPreference',
    NotificationPreference,
    { ...owner, healthTips: false, preferredChannel: 'sms' },
    { preferredChannel: MessageChannel },
  ],
  [
    'Consent',
    Consent,
    { ...owner, status: 'GRANTED', capturedAt: at, capturedByUid: 'u1', policyVersion: 'v2' },
    { status: ConsentStatus },
  ],
  [
    'ConsentHistoryEntry',
    ConsentHistoryEntry,
    { toStatus: 'REVOKED', changedAt: at, policyVersion: 'v2' },
    {},
  ],
  [
    'DeletionRequest',
    DeletionRequest,
    { ...owner, requestedByUid: 'u1', requestedAt: local, status: 'pending' },
    {},
  ],
  [
    'Facility',
    Facility,
    {
      facilityId: 'f1',
      name: 'Clinic',
      country: 'IN',
      timezone: 'Asia/Kolkata',
      currencyCode: 'INR',
      idleSignOutMinutes: 12.9,
      headerHeight: 80.5,
      createdAt: at,
      enabledDepartments: ['opd', 'lab'],
    },
    {},
  ],
  [
    'Invoice',
    Invoice,
    {
      ...owner,
      id: 'i1',
      invoiceNumber: 'INV-1',
      patientName: 'Asha',
      items: [invoiceItem],
      subtotal: 500,
      discount: 50,
      total: 450,
      amountPaid: 100,
      status: 'partial',
      paymentMethod: 'upi',
      createdAt: at,
      createdByUid: 's1',
    },
    { status: InvoiceStatus, paymentMethod: PaymentMethod },
  ],
  ['InvoiceItem', InvoiceItem, invoiceItem, {}],
  [
    'LabOrder',
    LabOrder,
    {
      ...owner,
      orderId: 'o1',
      testNames: ['CBC'],
      status: 'resultReady',
      orderedByUid: 'd1',
      orderedAt: local,
      totalTests: 2,
      completedTests: 1,
    },
    { status: LabOrderStatus },
  ],
  [
    'LabResult',
    LabResult,
    {
      ...owner,
      resultId: 'r1',
      orderId: 'o1',
      testName: 'CBC',
      value: '13',
      enteredByUid: 'l1',
      enteredAt: local,
      parameterResults: [parameter],
      sampleCollectedAt: at,
      interpretation: 'high',
      reportStatus: 'verified',
    },
    { interpretation: LabResultInterpretation, reportStatus: LabReportStatus },
  ],
  [
    'LabParameterResult',
    LabParameterResult,
    parameter,
    { interpretation: LabResultInterpretation },
  ],
  [
    'Patient',
    Patient,
    {
      ...owner,
      fullName: 'Asha Rani',
      phone: '9800000001',
      dobOrAge: '34',
      sex: 'FEMALE',
      createdAt: at,
      prefix: 'SMT',
      ageUnit: 'YEARS',
      email: 'a@example.org',
      bloodGroup: 'abPositive',
      idProofType: 'aadhaar',
      customFields: { ward: 3 },
    },
    {
      sex: PatientSex,
      prefix: PatientPrefix,
      ageUnit: AgeUnit,
      bloodGroup: BloodGroup,
      idProofType: IdProofType,
    },
  ],
  [
    'PatientAccountLink',
    PatientAccountLink,
    { ...owner, linkId: 'k1', authUid: 'u1', linkedAt: at, linkedVia: 'code', isPrimary: true },
    {},
  ],
  [
    'PatientAllergy',
    PatientAllergy,
    { id: 'a1', patientId: 'p1', allergyType: 'food', allergyName: 'Peanut', severity: 'severe' },
    { allergyType: AllergyType, severity: AllergySeverity },
  ],
  [
    'MedicalHistory',
    MedicalHistory,
    { id: 'm1', patientId: 'p1', condition: 'Asthma', diagnosedDate: '2019', status: 'resolved' },
    { status: MedicalConditionStatus },
  ],
  [
    'FamilyHistory',
    FamilyHistory,
    { id: 'h1', patientId: 'p1', relation: 'Mother', condition: 'Diabetes' },
    {},
  ],
  [
    'PaymentTransaction',
    PaymentTransaction,
    {
      ...owner,
      id: 't1',
      invoiceId: 'i1',
      amount: 100,
      mode: 'upi',
      type: 'refund',
      timestamp: at,
      recordedBy: 's1',
      chequeDate: local,
    },
    { mode: PaymentMode, type: PaymentType },
  ],
  [
    'PrescriptionPayload',
    PrescriptionPayload,
    { visitId: 'v1', rxId: 'rx1', items: [rxItem], prescriberName: 'Rao', department: 'OPD' },
    {},
  ],
  ['RxItem', RxItem, rxItem, {}],
  [
    'ShareToken',
    ShareToken,
    { ...owner, tokenId: 't1', scope: 'labOnly', createdAt: local, expiresAt: at },
    { scope: ShareScope },
  ],
  [
    'StaffNotification',
    StaffNotification,
    {
      id: 'n1',
      facilityId: 'f1',
      title: 'Booked',
      body: 'A booking',
      type: 'appointmentCancelled',
      referenceId: 'a1',
      referenceType: 'appointment',
      isRead: false,
      createdAt: local,
    },
    { type: StaffNotificationType },
  ],
  [
    'StaffUser',
    StaffUser,
    {
      uid: 's1',
      facilityId: 'f1',
      role: 'doctor',
      additionalRoles: ['labTech'],
      displayName: 'Dr Rao',
      createdAt: at,
    },
    { role: StaffRole },
  ],
  [
    'TelevisitPayload',
    TelevisitPayload,
    {
      visitId: 'v1',
      televisitId: 't1',
      providerName: 'Rao',
      startAt: local,
      meetingUrl: 'https://meet.example.org/x',
      status: 'completed',
    },
    { status: TelevisitStatus },
  ],
  [
    'VisitStatus',
    VisitStatus,
    {
      facilityName: 'Clinic',
      steps: [{ stage: 'opd', state: 'current' }],
      position: 3,
      etaMinutes: 10.5,
    },
    {},
  ],
  ['VisitStep', VisitStep, { stage: 'opd', state: 'done' }, {}],
  [
    'Vital',
    Vital,
    {
      ...owner,
      id: 'v1',
      recordedAt: at,
      recordedByUid: 'n1',
      pulse: 72,
      temperature: 98.6,
      spo2: 97,
    },
    {},
  ],
];

// Documents are varied from the samples above, so a sample that fills more optional fields gives
// the check more to vary.
describe('record readers, given random and mutated documents', () => {
  // it.each spreads a row over the four parameters; the name is used only for the test title,
  // which tells which reader failed.
  it.each(readers)('%s', (_name, type, sample, enums) => {
    // The arrow function keeps fromJson called on its class. Passed bare, a static method would
    // lose its this and could not build the record. The enumeration map is keyed by field name, so
    // renaming a field in a record means renaming its key in the row as well.
    checkReader({ read: (data) => type.fromJson(data), fields: type.fields, sample, enums });
  });
});
