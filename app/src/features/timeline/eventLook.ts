/*
 * Turns a care event into what its timeline card shows: an icon, a colour, a label and at most one
 * line of text. Two tables keyed by event type hold the choices, one of fixed looks and one of
 * functions that build the line from the event's payload. Both tables may lack a type, and the two
 * exported lookups supply the fallback: a generic look, or the empty text. The icon list is
 * derived from the same look table, so a new look brings its icon along. Texts are in English and
 * serve as keys for translation, so a changed wording needs the same change in the translation
 * tables.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import AttachFile from '@mui/icons-material/AttachFile';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Medication from '@mui/icons-material/Medication';
import Message from '@mui/icons-material/Message';
import Receipt from '@mui/icons-material/Receipt';
import Science from '@mui/icons-material/Science';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Assignment from '@mui/icons-material/Assignment';
import Biotech from '@mui/icons-material/Biotech';
import Description from '@mui/icons-material/Description';
import Draw from '@mui/icons-material/Draw';
import EditNote from '@mui/icons-material/EditNote';
import Event from '@mui/icons-material/Event';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventBusy from '@mui/icons-material/EventBusy';
import ExitToApp from '@mui/icons-material/ExitToApp';
import FactCheck from '@mui/icons-material/FactCheck';
import Forward from '@mui/icons-material/Forward';
import Healing from '@mui/icons-material/Healing';
import Hotel from '@mui/icons-material/Hotel';
import HowToReg from '@mui/icons-material/HowToReg';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Sensors from '@mui/icons-material/Sensors';
import SyncAlt from '@mui/icons-material/SyncAlt';
import PersonAdd from '@mui/icons-material/PersonAdd';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Update from '@mui/icons-material/Update';
import Videocam from '@mui/icons-material/Videocam';
import type { EventType } from '@halda/shared-core/models/careEvent';

/**
 * Looks that share an iconName must share the icon as well. The icon list is built through a Map
 * keyed by iconName, where a later look replaces an earlier one, so of two different icons under
 * one name just the last would remain.
 */
export interface EventLook {
  /**
   * The component itself, imported one by one from its own module path.
   */
  readonly icon: SvgIconComponent;
  /** Names the icon within the list's icon sprite. */
  readonly iconName: string;
  /** ARGB colour as CSS; absent means the theme's secondary text colour. */
  readonly color?: string;
  /**
   * English title of the card and also its translation key. Several types may carry the same
   * label, as the booked, moved and cancelled appointments do.
   */
  readonly label: string;
}

/**
 * Shared shades, so that related events match: emerald marks prescriptions and medicines, green
 * marks results that are ready, vitals and payments, amber marks orders, samples, scans and
 * invoices. A change here recolours each look that uses the constant.
 */
const teal = '#0F766E';
const amber = '#D97706';
const green = '#15803D';
const emerald = '#059669';
const blue = '#2563EB';

/**
 * Partial lets a type be absent, so the compiler does not ask for an entry when a new event type
 * is added. Such a type compiles and shows the generic 'Activity' look until it gets one. The
 * 'unknown' type has no entry on purpose of the lookup below, which answers it before reading this
 * table.
 */
const looks: Partial<Record<EventType, EventLook>> = {
  opdVisitStarted: { icon: LocalHospital, iconName: 'hospital', color: teal, label: 'OPD Visit' },
  labOrdered: { icon: Science, iconName: 'flask', color: amber, label: 'Lab Test' },
  labResultReady: {
    icon: AssignmentTurnedIn,
    iconName: 'assignment-done',
    color: green,
    label: 'Results Ready',
  },
  pharmacyDispensed: {
    icon: Medication,
    iconName: 'medication',
    color: emerald,
    label: 'Medicines',
  },
  attachmentAdded: { icon: AttachFile, iconName: 'paper-clip', color: teal, label: 'Document' },
  followupScheduled: { icon: CalendarMonth, iconName: 'calendar', color: blue, label: 'Follow-up' },
  clinicalNoteAdded: { icon: StickyNote2, iconName: 'note', color: teal, label: 'Doctor Note' },
  prescriptionIssued: { icon: Receipt, iconName: 'receipt', color: emerald, label: 'Prescription' },
  communicationSent: { icon: Message, iconName: 'message', color: blue, label: 'Message' },
  // The rest of what the clinic records, each with a title and one line of its own.
  registrationCreated: {
    icon: PersonAdd,
    iconName: 'person-add',
    color: teal,
    label: 'Registration',
  },
  opdVisitEnded: { icon: TaskAlt, iconName: 'task-done', color: teal, label: 'Visit Completed' },
  labSampleCollected: {
    icon: Biotech,
    iconName: 'sample',
    color: amber,
    label: 'Sample Collected',
  },
  pharmacyRequested: {
    icon: LocalPharmacy,
    iconName: 'pharmacy',
    color: emerald,
    label: 'Medicines Requested',
  },
  patientUpdated: { icon: EditNote, iconName: 'edit', color: teal, label: 'Details Updated' },
  clinicalNoteUpdated: { icon: StickyNote2, iconName: 'note', color: teal, label: 'Doctor Note' },
  appointmentCreated: {
    icon: EventAvailable,
    iconName: 'event-available',
    color: blue,
    label: 'Appointment',
  },
  appointmentRescheduled: { icon: Update, iconName: 'update', color: blue, label: 'Appointment' },
  appointmentCancelled: {
    icon: EventBusy,
    iconName: 'event-busy',
    color: blue,
    label: 'Appointment',
  },
  appointmentCheckedIn: {
    icon: HowToReg,
    iconName: 'checked-in',
    color: blue,
    label: 'Checked In',
  },
  appointmentRescheduleRequested: {
    icon: Update,
    iconName: 'update',
    color: blue,
    label: 'Reschedule Request',
  },
  appointmentRescheduleApproved: {
    icon: EventAvailable,
    iconName: 'event-available',
    color: blue,
    label: 'Reschedule Approved',
  },
  appointmentRescheduleDeclined: {
    icon: EventBusy,
    iconName: 'event-busy',
    color: blue,
    label: 'Reschedule Declined',
  },
  televisitCreated: { icon: Videocam, iconName: 'video', color: blue, label: 'Video Visit' },
  televisitCompleted: { icon: Videocam, iconName: 'video', color: blue, label: 'Video Visit' },
  ipdAdmission: { icon: Hotel, iconName: 'bed', color: teal, label: 'Admission' },
  ipdDischarge: { icon: ExitToApp, iconName: 'discharge', color: teal, label: 'Discharge' },
  ipdTransfer: { icon: SyncAlt, iconName: 'transfer', color: teal, label: 'Ward Transfer' },
  vitalsRecorded: { icon: MonitorHeart, iconName: 'vitals', color: green, label: 'Vitals' },
  diagnosisAdded: {
    icon: MedicalInformation,
    iconName: 'diagnosis',
    color: teal,
    label: 'Diagnosis',
  },
  procedurePerformed: { icon: Healing, iconName: 'procedure', color: teal, label: 'Procedure' },
  surgeryScheduled: { icon: Event, iconName: 'event', color: blue, label: 'Surgery' },
  surgeryCompleted: {
    icon: MedicalServices,
    iconName: 'medical-services',
    color: teal,
    label: 'Surgery',
  },
  referralMade: { icon: Forward, iconName: 'referral', color: blue, label: 'Referral' },
  consentSigned: { icon: Draw, iconName: 'signature', color: teal, label: 'Consent' },
  billingGenerated: { icon: ReceiptLong, iconName: 'invoice', color: amber, label: 'Invoice' },
  paymentReceived: { icon: Payments, iconName: 'payment', color: green, label: 'Payment' },
  nursingNote: { icon: Assignment, iconName: 'nursing-note', color: teal, label: 'Nursing Note' },
  doctorRound: {
    icon: MedicalServices,
    iconName: 'medical-services',
    color: teal,
    label: 'Doctor Round',
  },
  radiologyOrdered: { icon: Sensors, iconName: 'scan', color: amber, label: 'Scan' },
  radiologyScanCompleted: { icon: Sensors, iconName: 'scan', color: amber, label: 'Scan' },
  radiologyReportReady: {
    icon: Description,
    iconName: 'report',
    color: green,
    label: 'Scan Report',
  },
  mammogramScreeningCompleted: {
    icon: Sensors,
    iconName: 'scan',
    color: amber,
    label: 'Screening',
  },
  labReportVerified: {
    icon: FactCheck,
    iconName: 'verified',
    color: green,
    label: 'Report Verified',
  },
  encounterCreated: { icon: LocalHospital, iconName: 'hospital', color: teal, label: 'Visit' },
  encounterClosed: { icon: TaskAlt, iconName: 'task-done', color: teal, label: 'Visit' },
};

/**
 * Fallback for a type without an entry in the table. It sets no colour, which leaves the card with
 * the theme's secondary text colour. It must also be part of the icon list, since no entry in the
 * table uses the 'information' icon.
 */
const activity: EventLook = { icon: InfoOutlined, iconName: 'information', label: 'Activity' };
/** A type this app does not know is not passed off as any other; it shares the generic icon. */
const unknownType: EventLook = { ...activity, label: 'Unknown' };

/** Every icon a card can show, once each (several types share one). */
export const eventIcons: readonly EventLook[] = [
  ...new Map([...Object.values(looks), activity].map((look) => [look.iconName, look])).values(),
];

/**
 * Returns a look for whatever type it is given, so callers need no check for a missing one. The
 * objects are shared constants, the same one on each call for a type.
 */
export function eventLook(type: EventType): EventLook {
  // Has to come before the table lookup. With no entry for 'unknown', the type would otherwise
  // fall through to the generic look and be titled 'Activity' instead of 'Unknown'.
  if (type === 'unknown') return unknownType;
  // A type missing from the table gives undefined, which the fallback replaces.
  return looks[type] ?? activity;
}

/**
 * Field values are unknown because a payload's shape is not checked before it gets here. Each
 * description function therefore has to test a field before relying on its kind.
 */
type Payload = Readonly<Record<string, unknown>>;

/** Stored values are shown as stored: text as it is, anything else in its JSON form. */
function shown(value: unknown): string {
  // Text skips JSON.stringify because that would put quotation marks around it. The number 7
  // becomes "7", and a list such as ["a"] keeps its brackets and quotes.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function shownOr(value: unknown, fallback: string): string {
  // The loose comparison catches both null and undefined, so an absent field and one stored as
  // null take the fallback. Other values count as present: 0 shows as "0", and an empty text stays
  // empty, which leaves the card without a line.
  return value == null ? fallback : shown(value);
}

/**
 * Each entry builds the line from the payload, and those with fixed wording ignore it. An entry
 * that returns the empty text has the same effect as no entry. The functions destructure their
 * argument, so the payload must be an object, if only an empty one.
 */
const descriptions: Partial<Record<EventType, (payload: Payload) => string>> = {
  // A fixed line doubles as its own translation key, so the wording here and the key in the Hindi
  // and Gujarati tables have to change together.
  opdVisitStarted: () => 'Doctor consultation started',
  // The list check comes first because a plain text has no map method: bundles of 'CBC' give no
  // line rather than an exception. Items go through shown one at a time, so ['HbA1c', 7] reads
  // "HbA1c, 7". An empty list joins to the empty text, the same as no list.
  labOrdered: ({ bundles }) => (Array.isArray(bundles) ? bundles.map(shown).join(', ') : ''),
  labResultReady: () => 'Results are ready to view',
  pharmacyDispensed: () => 'Medicines have been collected',
  attachmentAdded: () => 'New document added to your record',
  // Without a date there is nothing to say after "for", so the card keeps to its label.
  followupScheduled: ({ followUpDate }) =>
    followUpDate == null ? '' : `Next visit scheduled for ${shown(followUpDate)}`,
  // The note type is compared with its exact case. 'SOAP' reads the chief complaint, while any
  // other value, 'soap' and a missing type included, reads the free text. Each branch has its own
  // fallback, so a 'SOAP' note without a complaint says "Assessment recorded" even when free text
  // is present.
  clinicalNoteAdded: ({ noteType, chiefComplaint, freeTextNote }) =>
    noteType === 'SOAP'
      ? shownOr(chiefComplaint, 'Assessment recorded')
      : shownOr(freeTextNote, 'Clinical note recorded'),
  // Just the length of the list is used, so the items may have any shape: three empty objects
  // count as 3. A missing or non-list value counts as 0, so this type has a line even with an
  // empty payload. Because the number is part of the text, the sentence cannot be looked up in a
  // translation table as it stands.
  prescriptionIssued: ({ items }) =>
    `${Array.isArray(items) ? items.length : 0} medicines prescribed`,
  // A preview is shown as stored, without shortening. The fallback covers a missing or null
  // preview, not an empty one.
  communicationSent: ({ messagePreview }) => shownOr(messagePreview, 'Message sent'),
  // From here on the lines are fixed and read nothing from the payload.
  registrationCreated: () => 'You were registered at the clinic',
  opdVisitEnded: () => 'Doctor consultation completed',
  labSampleCollected: () => 'Your sample was collected for testing',
  pharmacyRequested: () => 'Your medicines were sent to the pharmacy',
  patientUpdated: () => 'Your details were updated',
  // Unlike the entry for an added note, this one leaves the payload alone, so the text of an
  // updated note does not reach the card through its description.
  clinicalNoteUpdated: () => 'Clinical note updated',
  appointmentCreated: () => 'Appointment booked',
  appointmentRescheduled: () => 'Appointment moved to a new time',
  appointmentCancelled: () => 'Appointment cancelled',
  appointmentCheckedIn: () => 'You checked in for your appointment',
  appointmentRescheduleRequested: () => 'You asked for a new appointment time',
  appointmentRescheduleApproved: () => 'Your new appointment time was approved',
  appointmentRescheduleDeclined: () => 'Your appointment keeps its booked time',
  televisitCreated: () => 'Video consultation scheduled',
  televisitCompleted: () => 'Video consultation completed',
  ipdAdmission: () => 'You were admitted',
  ipdDischarge: () => 'You were discharged',
  ipdTransfer: () => 'You were moved to another ward',
  vitalsRecorded: () => 'Vital signs recorded',
  diagnosisAdded: () => 'A diagnosis was added to your record',
  procedurePerformed: () => 'A procedure was performed',
  surgeryScheduled: () => 'Surgery scheduled',
  surgeryCompleted: () => 'Surgery completed',
  referralMade: () => 'You were referred to another doctor',
  consentSigned: () => 'Consent signed',
  billingGenerated: () => 'Invoice created',
  paymentReceived: () => 'Payment received',
  nursingNote: () => 'A nurse added a note',
  doctorRound: () => 'The doctor saw you on the round',
  radiologyOrdered: () => 'Scan ordered',
  radiologyScanCompleted: () => 'Scan completed',
  radiologyReportReady: () => 'Scan report is ready',
  mammogramScreeningCompleted: () => 'Mammogram screening completed',
  labReportVerified: () => 'Your lab report was verified',
  encounterCreated: () => 'A visit was opened for you',
  encounterClosed: () => 'Your visit was closed',
};

/** The card's one line under the label; the empty text means no line. */
export function eventDescription(type: EventType, payload: Payload): string {
  // Two kinds of gap end in the same result: the optional call yields undefined for a type without
  // an entry, 'unknown' among them, and the fallback turns that into the empty text. An empty line
  // from an entry passes through unchanged.
  return descriptions[type]?.(payload) ?? '';
}
