/*
 * Checks how a visit's progress is read: an empty map is acceptable, numbers are cut to integers,
 * and steps keep their order. Absent fields are tolerated, but values of the wrong type are not.
 */
import { VisitStatus } from './visitStatus';

describe('VisitStatus', () => {
  it('reads an empty map with its defaults', () => {
    const visit = VisitStatus.fromJson({});
    expect(visit).toMatchObject({ facilityName: 'Clinic', steps: [], finished: false });
    expect(visit.position).toBeUndefined();
    expect(visit.etaMinutes).toBeUndefined();
    expect(visit.calledToCounter).toBeUndefined();
  });

  // Fractions are cut toward zero: 2.9 gives 2, where rounding would give 3, and -1.5 gives -1,
  // where rounding down would give -2.
  it.each([
    [2.9, 2],
    [-1.5, -1],
    [0, 0],
    [3, 3],
  ])('reads position %d as %d', (stored, expected) => {
    expect(VisitStatus.fromJson({ position: stored, etaMinutes: stored })).toMatchObject({
      position: expected,
      etaMinutes: expected,
    });
  });

  it('reads the steps in order', () => {
    const visit = VisitStatus.fromJson({
      steps: [
        { stage: 'registered', state: 'done' },
        { stage: 'doctor', state: 'current' },
        { stage: 'lab', state: 'upcoming' },
      ],
    });
    expect(visit.steps.map((s) => [s.stage, s.state])).toEqual([
      ['registered', 'done'],
      ['doctor', 'current'],
      ['lab', 'upcoming'],
    ]);
  });

  // Defaults stand in for absent values only. A position of "3" or a finished flag of "true" is
  // not converted, and one bad step fails the whole visit.
  it.each([
    ['a step without state', { steps: [{ stage: 'doctor' }] }],
    ['a step without stage', { steps: [{ state: 'done' }] }],
    ['a step that is not a map', { steps: ['doctor'] }],
    ['steps that are not a list', { steps: 'doctor' }],
    ['a position that is text', { position: '3' }],
    ['finished as text', { finished: 'true' }],
  ])('fails to read %s', (_name, data) => {
    expect(() => VisitStatus.fromJson(data)).toThrow(TypeError);
  });
});
