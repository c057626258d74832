/*
 * Checks the generated timeline at a fixed instant: how many events it has, which types, whether
 * the shared models can parse their payloads, and whether its ids stay unique within the whole
 * demo set. The last test stores the data and asks getMyVisitStatus for the visit in progress. The
 * documents and parsed events are built once and shared by the tests, which only read them.
 */
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { ClinicalNotePayload } from '@halda/shared-core/models/clinicalNotePayload';
import { PrescriptionPayload } from '@halda/shared-core/models/prescriptionPayload';
import { VisitStatus } from '@halda/shared-core/models/visitStatus';
import { sqliteFunctionStore } from '../store/functionStore';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { getMyVisitStatus } from '@halda/backend-functions/callables/visitStatus';
import { demoDocuments } from './demoData';
import { timelineDemo } from './timelineDemoData';

// 10:00 in Kolkata.
const now = Date.parse('2026-12-19T04:30:00Z');
const documents = timelineDemo(now);
/**
 * The path filter leaves out the visit document, which isn't an event. The id is taken from the
 * last path segment.
 */
const events = documents
  .filter((doc) => doc.path.includes('/events/'))
  .map((doc) => CareEvent.fromJson({ ...doc.data, eventId: doc.path.split('/').at(-1)! }));
const visible = events.filter((e) => e.visibility === 'patientVisible');

describe('the timeline demo data', () => {
  it('gives the demo patient more than 100 patient-visible events over several days, none in the future', () => {
    // There are 124 events: one registration, 15 for each of eight visits and three today. Eight
    // nursing notes are internal, which leaves 116 visible.
    expect(visible.length).toBeGreaterThan(100);
    expect(new Set(visible.map((e) => e.timestamp.toIso().slice(0, 10))).size).toBeGreaterThan(5);
    expect(events.every((e) => e.timestamp.epochMillis <= now)).toBe(true);
    expect(events.every((e) => e.patientId === 'HDC-000101')).toBe(true);
    expect(events.some((e) => e.visibility === 'internalOnly')).toBe(true);
  });

  it('has every event type the timeline cards tell apart', () => {
    // The parsed models use camelCase names, so OPD_VISIT_STARTED in the stored data is compared
    // as opdVisitStarted.
    const types = new Set(visible.map((e) => e.type));
    for (const type of [
      'opdVisitStarted',
      'labOrdered',
      'labResultReady',
      'pharmacyDispensed',
      'attachmentAdded',
      'followupScheduled',
      'clinicalNoteAdded',
      'prescriptionIssued',
      'communicationSent',
      'registrationCreated',
    ] as const) {
      expect(types).toContain(type);
    }
  });

  it('has notes and prescriptions that open in their sheets, SOAP and free text, with and without a PDF', () => {
    const notes = visible.filter((e) => e.type === 'clinicalNoteAdded');
    const noteTypes = notes.map((e) => ClinicalNotePayload.fromJson(e.payload).noteType);
    // Visits with an even index have SOAP notes and those with an odd index free text, so both
    // kinds must turn up.
    expect(new Set(noteTypes)).toEqual(new Set(['soap', 'freeText']));
    const prescriptions = visible
      .filter((e) => e.type === 'prescriptionIssued')
      .map((e) => PrescriptionPayload.fromJson(e.payload));
    expect(prescriptions.some((rx) => rx.generatedPdfUrl)).toBe(true);
    expect(prescriptions.some((rx) => !rx.generatedPdfUrl)).toBe(true);
  });

  it('is the same on every run', () => {
    // Holds only for an equal `now`, since every time and id is derived from it.
    expect(timelineDemo(now)).toEqual(documents);
  });

  it('is part of the demo data set, with ids no other demo document uses', () => {
    const paths = demoDocuments.map((doc) => doc.path);
    // demoDocuments was generated from the real clock, so its event ids differ from those here and
    // only the counts are compared. The evt- prefix leaves out the family's events.
    expect(paths.filter((p) => p.includes('/events/evt-')).length).toBe(events.length);
    // Storing two documents under one path would keep just one of them, hence the check over the
    // whole set.
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('has a visit in progress today that getMyVisitStatus reports', async () => {
    // Store, documents and function all use the fixed `now`. The events dated from the real clock
    // are dropped and the timeline built for `now` takes their place.
    const store = new DocumentStore(openSqlite(':memory:'), () => now);
    for (const doc of [
      ...demoDocuments.filter((d) => !d.path.includes('/events/')),
      ...documents,
    ]) {
      store.set(doc.path, doc.data);
    }
    // Ties account u1 to the demo patient, whose visit the call is expected to return.
    store.set('patientAccountLinks/l1', {
      authUid: 'u1',
      facilityId: 'halda_demo_clinic',
      patientId: 'HDC-000101',
    });
    const result = (await getMyVisitStatus(
      {},
      { uid: 'u1', store: sqliteFunctionStore(store), now: () => new Date(now) },
    )) as { visits: Record<string, unknown>[] };
    expect(result.visits).toHaveLength(1);
    expect(VisitStatus.fromJson(result.visits[0])).toMatchObject({
      facilityName: 'Halda Demo Clinic',
      finished: false,
      currentStage: 'doctor',
      position: 3,
    });
  });
});
