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
import type { EventType } from '@halda/shared-core/models/careEvent';

export interface EventLook {
  readonly icon: SvgIconComponent;
  /** Names the icon within the list's icon sprite. */
  readonly iconName: string;
  /** ARGB colour as CSS; absent means the theme's secondary text colour. */
  readonly color?: string;
  readonly label: string;
}

const teal = '#0F766E';
const amber = '#D97706';
const green = '#15803D';
const emerald = '#059669';
const blue = '#2563EB';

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
};

const activity: EventLook = { icon: InfoOutlined, iconName: 'information', label: 'Activity' };
/** A type this app does not know is not passed off as any other; it shares the generic icon. */
const unknownType: EventLook = { ...activity, label: 'Unknown' };

/** Every icon a card can show, once each. */
export const eventIcons: readonly EventLook[] = [...Object.values(looks), activity];

export function eventLook(type: EventType): EventLook {
  if (type === 'unknown') return unknownType;
  return looks[type] ?? activity;
}

type Payload = Readonly<Record<string, unknown>>;

/** Stored values are shown as stored: text as it is, anything else in its JSON form. */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function shownOr(value: unknown, fallback: string): string {
  return value == null ? fallback : shown(value);
}

const descriptions: Partial<Record<EventType, (payload: Payload) => string>> = {
  opdVisitStarted: () => 'Doctor consultation started',
  labOrdered: ({ bundles }) => (Array.isArray(bundles) ? bundles.map(shown).join(', ') : ''),
  labResultReady: () => 'Results are ready to view',
  pharmacyDispensed: () => 'Medicines have been collected',
  attachmentAdded: () => 'New document added to your record',
  // Without a date there is nothing to say after "for", so the card keeps to its label.
  followupScheduled: ({ followUpDate }) =>
    followUpDate == null ? '' : `Next visit scheduled for ${shown(followUpDate)}`,
  clinicalNoteAdded: ({ noteType, chiefComplaint, freeTextNote }) =>
    noteType === 'SOAP'
      ? shownOr(chiefComplaint, 'Assessment recorded')
      : shownOr(freeTextNote, 'Clinical note recorded'),
  prescriptionIssued: ({ items }) =>
    `${Array.isArray(items) ? items.length : 0} medicines prescribed`,
  communicationSent: ({ messagePreview }) => shownOr(messagePreview, 'Message sent'),
};

/** The card's one line under the label; the empty text means no line. */
export function eventDescription(type: EventType, payload: Payload): string {
  return descriptions[type]?.(payload) ?? '';
}
