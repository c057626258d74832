/*
 * Checks how care events become documents: which are kept, what replaces unusable payload values
 * and which calendar day is shown. Events are built from JSON, so the model's own parsing of type
 * and timestamp is exercised too.
 */
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { documentsOf } from './documentList';

const event = (
  id: string,
  type: string,
  payload: unknown,
  timestamp = '2026-12-19T23:30:00.000Z',
) =>
  CareEvent.fromJson({
    eventId: id,
    facilityId: 'f1',
    patientId: 'p1',
    type,
    timestamp,
    createdAtDevice: timestamp,
    createdByUid: 'staff1',
    visibility: 'PATIENT_VISIBLE',
    payload,
    idempotencyKey: id,
  });

describe('documentsOf', () => {
  // Event b has a url and a name but the wrong type, so it is dropped. In d the number 7 is not a
  // string and the url is empty, so they become 'Document' and undefined.
  it('keeps only attachment events, in order, with "Document" for a missing name', () => {
    const documents = documentsOf([
      event('a', 'ATTACHMENT_ADDED', { url: '/api/files/x.pdf', name: 'Discharge summary.pdf' }),
      event('b', 'LAB_RESULT_READY', { url: '/api/files/y.pdf', name: 'Not a document' }),
      event('c', 'ATTACHMENT_ADDED', { url: 'https://files.example/z.pdf' }),
      event('d', 'ATTACHMENT_ADDED', { name: 7, url: '' }),
    ]);
    expect(documents.map((d) => [d.eventId, d.name, d.url])).toEqual([
      ['a', 'Discharge summary.pdf', '/api/files/x.pdf'],
      ['c', 'Document', 'https://files.example/z.pdf'],
      ['d', 'Document', undefined],
    ]);
  });

  // The second case is 01:30 at +05:30, which is 20:00 UTC on the day before, hence the 19th.
  // Without an offset the day stays as written.
  it.each([
    ['2026-12-19T23:30:00.000Z', '2026-12-19'],
    ['2026-12-20T01:30:00.000+05:30', '2026-12-19'],
    ['2026-12-20T01:30:00.000', '2026-12-20'],
  ])('dates an event at %s as %s', (timestamp, date) => {
    expect(documentsOf([event('a', 'ATTACHMENT_ADDED', {}, timestamp)])[0].date).toBe(date);
  });
});
