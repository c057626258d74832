/*
 * Runs the staff access-log command against a test backend and reads the results back through the
 * app's own AccessLog model. That way the tests cover both what the command stores and whether the
 * app can parse it. A new backend for each test keeps the logs apart.
 */
import { AccessLog } from '@halda/shared-core/models/accessLog';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

const run = (args: string[], options: StaffOptions = {}) =>
  staffCommands['access-log'].run(backend.admin, args, new Set(), options);

const storedLogs = () =>
  backend.store
    .query({ collection: 'facilities/f1/accessLogs' })
    .map((d) => AccessLog.fromJson(d.data));

describe('staff access-log', () => {
  it('writes an access log the app can read, by staff unless told otherwise', async () => {
    await run(['f1', 'p1'], {
      scope: 'Lab results',
      staff: 'dr_mehta',
      timestamp: '2026-12-19T08:00:00.000Z',
    });
    await run(['f1', 'p1'], { scope: 'Timeline', accessor: 'patient', id: 'mine' });
    const logs = storedLogs();
    // The first log has a random id, so the order of the results is not fixed and the comparison
    // ignores it. A missing staffUid is turned into null to compare alike.
    expect(logs.map((l) => [l.scope, l.accessedByType, l.staffUid ?? null])).toEqual(
      expect.arrayContaining([
        ['Lab results', 'staff', 'dr_mehta'],
        ['Timeline', 'patient', null],
      ]),
    );
    expect(logs.find((l) => l.scope === 'Lab results')!.timestamp.toIso()).toBe(
      '2026-12-19T08:00:00.000Z',
    );
    expect(logs.find((l) => l.logId === 'mine')).toBeDefined();
  });

  it.each<[string, string[], StaffOptions]>([
    ['no scope', ['f1', 'p1'], {}],
    ['an unknown accessor', ['f1', 'p1'], { scope: 'x', accessor: 'robot' }],
    ['a timestamp that is not ISO text', ['f1', 'p1'], { scope: 'x', timestamp: 'today' }],
    ['a facility with a slash', ['f1/x', 'p1'], { scope: 'x' }],
    ['no patient', ['f1'], { scope: 'x' }],
  ])('refuses %s and writes nothing', async (_name, args, options) => {
    await expect(run(args, options)).rejects.toThrow();
    // Holds because the command validates its input before it writes.
    expect(storedLogs()).toEqual([]);
  });
});
