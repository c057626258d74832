/*
 * Follows a lab order through the staff commands, from ordered to partial to ready, and checks
 * that bad input is refused with the right message. Each test gets its own backend holding one
 * patient, and the documents are read back from the store through the shared models.
 */
import { LabOrder } from '@halda/shared-core/models/labOrder';
import { LabResult } from '@halda/shared-core/models/labResult';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  // The order copies its patientName from this document.
  backend.store.set('facilities/f1/patients/p1', { fullName: 'Asha Devi Patel' });
});
afterEach(() => backend.close());

const run = (name: string, args: string[], options: StaffOptions = {}) =>
  staffCommands[name].run(backend.admin, args, new Set(), options);

const order = () => LabOrder.fromJson(backend.store.get('facilities/f1/labOrders/o1')!);
const result = (id: string) =>
  LabResult.fromJson(backend.store.get(`facilities/f1/labResults/${id}`)!);

describe('staff lab-order and lab-result', () => {
  it('adds an order, then results that move it to partial and to ready', async () => {
    await run('lab-order', ['f1', 'p1'], { tests: 'CBC, TSH', urgent: true, id: 'o1' });
    expect(order()).toMatchObject({
      patientName: 'Asha Devi Patel',
      testNames: ['CBC', 'TSH'],
      urgency: 'Urgent',
      status: 'ordered',
      totalTests: 2,
    });

    await run('lab-result', ['f1', 'o1', 'TSH'], {
      value: '7.2',
      unit: 'mIU/L',
      range: '0.4 - 4.0',
      interpretation: 'Abnormal',
      id: 'r1',
    });
    // One of two tests has a result now, so the order is only partly complete.
    expect(order().status).toBe('partialResult');
    // "Abnormal" was typed with a capital and is stored in lower case; without `--verify` the
    // report stays a draft.
    expect(result('r1')).toMatchObject({
      value: '7.2',
      interpretation: 'abnormal',
      reportStatus: 'draft',
    });

    await run('lab-result', ['f1', 'o1', 'CBC'], {
      params:
        '[{"parameterName":"Hemoglobin","parameterCode":"HGB","value":"6.5","normalMax":17.5,"interpretation":"critical"}]',
      verify: true,
      verifier: 'Dr. Kavita Rao',
      id: 'r2',
    });
    // The second result brings completedTests to 2 of 2.
    expect(order()).toMatchObject({ status: 'resultReady', completedTests: 2 });
    expect(result('r2')).toMatchObject({
      reportStatus: 'verified',
      verifiedByName: 'Dr. Kavita Rao',
    });
    // No `--interpretation` was given for this result, so critical can only come from its
    // Hemoglobin parameter.
    expect(result('r2').overallInterpretation).toBe('critical');
  });

  // Matching the message matters, as it shows that the intended check refused the input and not an
  // earlier one.
  it.each<[string, string[], StaffOptions, RegExp]>([
    ['an order without tests', ['f1', 'p1'], {}, /--tests/],
    ['a result for a missing order', ['f1', 'none', 'CBC'], {}, /No lab order/],
    [
      'an unknown interpretation',
      ['f1', 'o1', 'CBC'],
      { interpretation: 'high' },
      /--interpretation/,
    ],
    ['parameters that are not a list', ['f1', 'o1', 'CBC'], { params: '{"a":1}' }, /--params/],
  ])('refuses %s', async (_name, args, options, message) => {
    // With this order in place the interpretation and parameter cases get past the order lookup,
    // while the order id "none" still fails there.
    backend.store.set('facilities/f1/labOrders/o1', { patientId: 'p1', totalTests: 1 });
    await expect(
      run(args.length === 2 ? 'lab-order' : 'lab-result', args, options),
    ).rejects.toThrow(message);
  });
});
