/*
 * Runs the vitals command against a real test backend and checks what ends up in the store. A new
 * backend is started for each test, so `stored` sees only what that test wrote.
 */
import { Vital } from '@halda/shared-core/models/vital';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const run = (args: string[], options: StaffOptions = {}) =>
  staffCommands.vitals.run(backend.admin, args, new Set(), options);

/**
 * Reads through the Vital model, so the tests also show that the written fields can be parsed
 * back.
 */
const stored = () =>
  backend.store
    .query({ collection: 'facilities/f1/vitals' })
    .map((doc) => Vital.fromJson(doc.data));

describe('staff vitals', () => {
  it('records one readable occasion with the values given and null for the rest', async () => {
    const printed = await run(['f1', 'p1'], {
      bp: '128/84',
      pulse: '76',
      temp: '98.6',
      weight: '68.5',
      at: '2026-12-16T05:00:00.000Z',
      id: 'v1',
    });
    expect(printed).toContain('Recorded vitals v1 for p1 at f1');
    const [vital] = stored();
    expect(vital).toMatchObject({
      id: 'v1',
      patientId: 'p1',
      bloodPressureSystolic: 128,
      bloodPressureDiastolic: 84,
      pulse: 76,
      temperature: 98.6,
      weight: 68.5,
      recordedByUid: 'staff_cli',
    });
    expect(vital.spo2).toBeUndefined();
    expect(vital.recordedAt.toIso()).toBe('2026-12-16T05:00:00.000Z');
    // Measurements not given are written as null, which the model reads as undefined.
    expect(backend.store.get('facilities/f1/vitals/v1')?.spo2).toBeNull();
  });

  it('takes one half of the pressure alone, and now as the time', async () => {
    await run(['f1', 'p1'], { bp: '118/' });
    const [vital] = stored();
    expect(vital.bpDisplay).toBe('118/-');
    // No `--at` was given, so the time comes from the clock; a minute of slack absorbs a slow run.
    expect(Math.abs(vital.recordedAt.epochMillis - Date.now())).toBeLessThan(60_000);
  });

  // Each row trips a different check: no number at all, the pressure pattern, the number parser,
  // the time parser, and the path segment.
  it.each<[string, string[], StaffOptions]>([
    ['no measurement', ['f1', 'p1'], { notes: 'nothing taken' }],
    ['a pressure that is not two numbers', ['f1', 'p1'], { bp: '128-84' }],
    ['a value that is not a number', ['f1', 'p1'], { pulse: 'fast' }],
    ['a time that is not ISO text', ['f1', 'p1'], { pulse: '70', at: 'today' }],
    ['a patient id naming another collection', ['f1', 'p1/x'], { pulse: '70' }],
  ])('refuses %s and writes nothing', async (_case, args, options) => {
    await expect(run(args, options)).rejects.toThrow();
    // The rejection alone would not prove this: the checks must all come before the write.
    expect(stored()).toEqual([]);
  });
});
