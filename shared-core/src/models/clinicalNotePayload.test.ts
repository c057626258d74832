/*
 * Checks that note types are read leniently and written in two forms, and that clinical notes fill
 * in defaults, write absent values as null and reject wrongly typed fields.
 */
import { ClinicalNotePayload, ClinicalNoteType } from './clinicalNotePayload';

describe('ClinicalNoteType', () => {
  it.each([
    ['soap', 'soap'],
    ['SOAP', 'soap'],
    ['Soap', 'soap'],
    ['freeText', 'freeText'],
    ['FREETEXT', 'freeText'],
    ['FREE_TEXT', 'freeText'],
    ['narrative', 'freeText'],
    ['', 'freeText'],
    ['template', 'template'],
    ['TEMPLATE', 'template'],
  ])('reads %j as %s', (text, expected) => {
    // FREE_TEXT reaches freeText through the fallback, not through a match, because the compared
    // name has no underscore. The result is the same as for 'narrative'.
    expect(ClinicalNoteType.fromString(text)).toBe(expected);
  });

  it('travels on its own upper-cased', () => {
    // This upper-cased form applies to a type written alone; a note writes the declared name, as
    // the test of its output shows.
    expect(ClinicalNoteType.values.map((t) => ClinicalNoteType.toJson(t))).toEqual([
      'SOAP',
      'FREETEXT',
      'TEMPLATE',
    ]);
  });
});

describe('ClinicalNotePayload', () => {
  it('reads the defaults of a minimal note', () => {
    const note = ClinicalNotePayload.fromJson({ visitId: 'v1', noteType: 'SOAP' });
    expect(note).toMatchObject({
      visitId: 'v1',
      noteType: 'soap',
      tags: [],
      isInternal: false,
      createdByRole: 'STAFF',
      diagnosis: [],
      symptoms: [],
    });
    // Optional fields without a default stay undefined in the record, unlike the lists, which
    // become empty.
    expect(note.chiefComplaint).toBeUndefined();
    expect(note.vitals).toBeUndefined();
  });

  it('writes the declared note type name and null for absent texts', () => {
    const note = ClinicalNotePayload.fromJson({
      visitId: 'v1',
      noteType: 'FREETEXT',
      freeTextNote: 'Stable',
      vitals: { bp: '120/80' },
      tags: ['follow-up'],
    });
    // The type came in as FREETEXT and goes out as freeText, so writing a note normalises the
    // stored spelling. Absent optional fields become null instead of being left out.
    expect(note.toJson()).toEqual({
      visitId: 'v1',
      noteType: 'freeText',
      chiefComplaint: null,
      assessment: null,
      plan: null,
      freeTextNote: 'Stable',
      tags: ['follow-up'],
      isInternal: false,
      createdByRole: 'STAFF',
      templateId: null,
      vitals: { bp: '120/80' },
      diagnosis: [],
      symptoms: [],
    });
  });

  it.each([
    ['without visitId', { noteType: 'soap' }],
    ['without noteType', { visitId: 'v1' }],
    ['with vitals that are not a map', { visitId: 'v1', noteType: 'soap', vitals: 'normal' }],
    ['with a tag that is not text', { visitId: 'v1', noteType: 'soap', tags: ['a', 1] }],
    ['with chiefComplaint as a number', { visitId: 'v1', noteType: 'soap', chiefComplaint: 3 }],
  ])('fails to read a note %s', (_name, data) => {
    // Defaults and optional marks cover absence only. One number among the tags is enough to
    // reject the whole note.
    expect(() => ClinicalNotePayload.fromJson(data)).toThrow(TypeError);
  });
});
