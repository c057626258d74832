/*
 * Checks the lookup tables that give a timeline event its label, colour, icon and one line of
 * text. The first suite pins chosen looks, then walks the type lists, so a newly added type that
 * lacks a look, a line or a translation fails by name. The second feeds payloads to
 * eventDescription, including missing fields and values of the wrong kind. The last ties the icon
 * list to the looks, since a card refers to its icon by name. All the functions under test are
 * pure, so the cases share no state and need no order.
 */
import { EventType } from '@halda/shared-core/models/careEvent';
import { gujaratiTable } from '@halda/shared-core/ui/i18n/gujaratiTable';
import { hindiTable } from '@halda/shared-core/ui/i18n/hindiTable';
import { eventDescription, eventIcons, eventLook } from './eventLook';

// Colours are pinned as literal hex values, so a changed shade in the look table shows up here.
describe('eventLook', () => {
  // The third column may be undefined because the look for 'unknown' carries no colour.
  it.each<[EventType, string, string | undefined]>([
    ['opdVisitStarted', 'OPD Visit', '#0F766E'],
    ['labOrdered', 'Lab Test', '#D97706'],
    ['labResultReady', 'Results Ready', '#15803D'],
    ['pharmacyDispensed', 'Medicines', '#059669'],
    ['attachmentAdded', 'Document', '#0F766E'],
    ['followupScheduled', 'Follow-up', '#2563EB'],
    ['clinicalNoteAdded', 'Doctor Note', '#0F766E'],
    ['prescriptionIssued', 'Prescription', '#059669'],
    ['communicationSent', 'Message', '#2563EB'],
    ['registrationCreated', 'Registration', '#0F766E'],
    ['clinicalNoteUpdated', 'Doctor Note', '#0F766E'],
    ['opdVisitEnded', 'Visit Completed', '#0F766E'],
    ['billingGenerated', 'Invoice', '#D97706'],
    ['paymentReceived', 'Payment', '#15803D'],
    ['vitalsRecorded', 'Vitals', '#15803D'],
    ['unknown', 'Unknown', undefined],
  ])('%s looks like %s', (type, label, color) => {
    const look = eventLook(type);
    expect([look.label, look.color]).toEqual([label, color]);
  });

  it('gives every known type a title and a line of its own', () => {
    // 'Activity' is the label of the fallback look, so a known type without an entry of its own
    // appears in this list. Comparing with an empty list makes the failure print the missing
    // types.
    expect(EventType.known.filter((t) => eventLook(t).label === 'Activity')).toEqual([]);
    // An empty payload leaves just the fixed lines. A type without a description function also
    // gives the empty text, so it would turn up here beside the two expected ones.
    const silent = EventType.known.filter((t) => eventDescription(t, {}) === '');
    // These take their line from the payload, and have none without it.
    expect(silent).toEqual(['labOrdered', 'followupScheduled']);
  });

  it.each([
    ['Hindi', hindiTable],
    ['Gujarati', gujaratiTable],
  ])('reads every fixed title and line in %s', (_language, table) => {
    // Collects the texts a card can show without payload data. Empty lines are dropped first, as
    // the empty text means no line and has no translation to look up.
    const fixed = EventType.values.flatMap((type) => [
      eventLook(type).label,
      ...(eventDescription(type, {}) ? [eventDescription(type, {})] : []),
    ]);
    // The English text itself is the key into the table, so rewording a label or line without
    // changing the key in both tables lands here.
    const untranslated = fixed.filter((text) => table[text] === undefined);
    // The count of medicines is a sentence built from data, put into words elsewhere.
    expect(untranslated).toEqual(['0 medicines prescribed']);
  });

  it('draws each icon once, however many types share it', () => {
    const names = eventIcons.map((look) => look.iconName);
    // A Set drops repeats, so equal sizes mean no name occurs twice, although 'scan', for one, is
    // used by three types.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('eventDescription', () => {
  it.each<[string, EventType, Record<string, unknown>, string]>([
    ['visit start', 'opdVisitStarted', {}, 'Doctor consultation started'],
    ['lab bundles', 'labOrdered', { bundles: ['CBC', 'Lipid Profile'] }, 'CBC, Lipid Profile'],
    ['lab bundles of any kind', 'labOrdered', { bundles: ['HbA1c', 7] }, 'HbA1c, 7'],
    ['lab order without bundles', 'labOrdered', {}, ''],
    ['lab order with bundles not a list', 'labOrdered', { bundles: 'CBC' }, ''],
    ['results', 'labResultReady', {}, 'Results are ready to view'],
    ['medicines', 'pharmacyDispensed', {}, 'Medicines have been collected'],
    ['document', 'attachmentAdded', { url: 'https://x' }, 'New document added to your record'],
    [
      'follow-up date as stored',
      'followupScheduled',
      { followUpDate: '2026-12-24' },
      'Next visit scheduled for 2026-12-24',
    ],
    ['follow-up without a date', 'followupScheduled', {}, ''],
    [
      'SOAP note',
      'clinicalNoteAdded',
      { noteType: 'SOAP', chiefComplaint: 'Fever for 3 days', freeTextNote: 'x' },
      'Fever for 3 days',
    ],
    [
      'SOAP note without complaint',
      'clinicalNoteAdded',
      { noteType: 'SOAP' },
      'Assessment recorded',
    ],
    [
      'soap in lower case reads the free text',
      'clinicalNoteAdded',
      { noteType: 'soap', chiefComplaint: 'Cough', freeTextNote: 'Rest and fluids' },
      'Rest and fluids',
    ],
    ['soap without free text', 'clinicalNoteAdded', { noteType: 'soap' }, 'Clinical note recorded'],
    [
      'free text note',
      'clinicalNoteAdded',
      { noteType: 'freeText', freeTextNote: 'Stable' },
      'Stable',
    ],
    ['one medicine', 'prescriptionIssued', { items: [{}] }, '1 medicines prescribed'],
    ['three medicines', 'prescriptionIssued', { items: [{}, {}, {}] }, '3 medicines prescribed'],
    ['prescription without items', 'prescriptionIssued', {}, '0 medicines prescribed'],
    ['message preview', 'communicationSent', { messagePreview: 'See you soon' }, 'See you soon'],
    ['message without preview', 'communicationSent', {}, 'Message sent'],
    ['registration', 'registrationCreated', { anything: 1 }, 'You were registered at the clinic'],
    [
      'an updated note, never its text',
      'clinicalNoteUpdated',
      { noteType: 'SOAP', chiefComplaint: 'x' },
      'Clinical note updated',
    ],
    ['an invoice', 'billingGenerated', { total: 600 }, 'Invoice created'],
    ['a payment', 'paymentReceived', {}, 'Payment received'],
  ])('%s', (_name, type, payload, expected) => {
    // Exact comparison matters here: the empty text is a result with a meaning of its own, not a
    // failed lookup.
    expect(eventDescription(type, payload)).toBe(expected);
  });
});

describe('eventIcons', () => {
  it('names every icon a card can show once', () => {
    const names = eventIcons.map((look) => look.iconName);
    expect(new Set(names).size).toBe(names.length);
    // The 'unknown' type is covered too: it borrows the generic 'information' icon, which is in
    // the list because the fallback look is added to it.
    for (const type of EventType.values) expect(names).toContain(eventLook(type).iconName);
  });
});
