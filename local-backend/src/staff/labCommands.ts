/*
 * Adds lab orders and their results for staff. `addOrder` stores an order with the number of its
 * tests and none completed; `addResult` reads that order, stores a result for the order's patient,
 * then raises the completed count and derives the order's status from it. An order must therefore
 * exist before a result can be added, and its two counters link the commands.
 */
import { randomUUID } from 'node:crypto';
import { LabResultInterpretation } from '@halda/shared-core/models/labResult';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { segment, optionText as text } from './staffCommand';
import type { StaffCommand, StaffOptions } from './staffCommand';

/**
 * `as const` keeps 'string' and 'boolean' as literal types, which would otherwise widen to plain
 * `string`.
 */
const orderOptions = {
  id: { type: 'string' },
  tests: { type: 'string' },
  urgent: { type: 'boolean' },
  status: { type: 'string' },
} as const;

const resultOptions = {
  id: { type: 'string' },
  value: { type: 'string' },
  unit: { type: 'string' },
  range: { type: 'string' },
  interpretation: { type: 'string' },
  params: { type: 'string' },
  code: { type: 'string' },
  category: { type: 'string' },
  comments: { type: 'string' },
  verify: { type: 'boolean' },
  verifier: { type: 'string' },
} as const;

/**
 * Case is ignored and the lower-case form is stored, so "Critical" becomes `critical`. A value
 * left out counts as normal; an unknown one throws.
 */
function interpretationOf(value: string | undefined): string {
  if (value === undefined) return 'normal';
  const lower = value.toLowerCase();
  if (!LabResultInterpretation.known.includes(lower as LabResultInterpretation)) {
    throw new Error('--interpretation must be normal, abnormal or critical');
  }
  return lower;
}

/** `--params` as a JSON list of parameter maps (parameterName and parameterCode at least). */
function parametersOf(options: StaffOptions): DocData[] | undefined {
  const json = text(options, 'params');
  if (json === undefined) return undefined;
  // Malformed JSON throws here, before `addResult` has written anything.
  const value = JSON.parse(json) as unknown;
  // `typeof null` is also 'object', so null needs its own test before the fields are read.
  const isParameter = (item: unknown): item is DocData =>
    typeof item === 'object' &&
    item !== null &&
    typeof (item as DocData).parameterName === 'string' &&
    typeof (item as DocData).parameterCode === 'string';
  // An empty list passes, since `every` holds when there is nothing to check, and is stored as an
  // empty list of parameters.
  if (!Array.isArray(value) || !value.every(isParameter)) {
    throw new Error('--params must be a JSON list of {parameterName, parameterCode, ...}');
  }
  // Other fields are kept as given, but a parameter's interpretation follows the same rule as the
  // option: missing or not text gives `normal`, and an unknown word refuses the whole command.
  return value.map((item) => ({
    ...item,
    interpretation: interpretationOf(asText(item.interpretation)),
  }));
}

const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);

async function addOrder(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  // "CBC, TSH," gives CBC and TSH: spaces are trimmed and empty pieces dropped. A name given twice
  // stays twice and counts twice in `totalTests`.
  const tests = (text(options, 'tests') ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  if (tests.length === 0)
    throw new Error('--tests must name at least one test, e.g. --tests "CBC,TSH"');
  const orderId = segment(text(options, 'id') ?? `LO-${randomUUID().slice(0, 8)}`, 'id');
  const stored = await client.get(`facilities/${facilityId}/patients/${patientId}`);
  // An unknown patient does not stop the order; the name is then left empty. The counters at the
  // end are what `addResult` later compares.
  const order: DocData = {
    orderId,
    facilityId,
    patientId,
    patientName: asText(stored?.fullName) ?? '',
    testNames: tests,
    urgency: options.urgent === true ? 'Urgent' : 'Routine',
    status: text(options, 'status') ?? 'ordered',
    orderedByUid: 'staff_cli',
    orderedByName: 'Dr. Staff Console',
    orderedAt: now.toISOString(),
    totalTests: tests.length,
    completedTests: 0,
  };
  await client.set(`facilities/${facilityId}/labOrders/${orderId}`, order);
  return `Added lab order ${orderId} (${tests.join(', ')}) for ${patientId} at ${facilityId}`;
}

async function addResult(
  client: AdminClient,
  [facility, order, testName]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const orderId = segment(order, 'orderId');
  if (!testName) throw new Error('Missing <testName>');
  const orderPath = `facilities/${facilityId}/labOrders/${orderId}`;
  const stored = await client.get(orderPath);
  // The result takes its patient from the order and not from an argument, so the two cannot
  // differ. An order without a text `patientId` is treated as not found.
  if (!stored || typeof stored.patientId !== 'string')
    throw new Error(`No lab order at ${orderPath}`);
  const resultId = segment(text(options, 'id') ?? `LR-${randomUUID().slice(0, 8)}`, 'id');
  const parameters = parametersOf(options);
  const verified = options.verify === true;
  // One moment serves for entry, verification and the order's update, so these times are equal
  // within a command.
  const at = now.toISOString();
  // Absent values take two forms: code, value, unit and range are written as null, while
  // parameters, comments and the verification fields are left out altogether.
  const result: DocData = {
    resultId,
    facilityId,
    patientId: stored.patientId,
    orderId,
    testName,
    testCode: text(options, 'code') ?? null,
    category: text(options, 'category') ?? 'General',
    value: text(options, 'value') ?? null,
    unit: text(options, 'unit') ?? null,
    normalRangeDisplay: text(options, 'range') ?? null,
    interpretation: interpretationOf(text(options, 'interpretation')),
    enteredByUid: 'staff_cli',
    enteredAt: at,
    ...(parameters ? { parameterResults: parameters } : {}),
    ...(text(options, 'comments') ? { comments: text(options, 'comments') } : {}),
    reportStatus: verified ? 'verified' : 'draft',
    ...(verified
      ? {
          verifiedByUid: 'staff_cli',
          verifiedByName: text(options, 'verifier') ?? 'Dr. Staff Console',
          verifiedAt: at,
        }
      : {}),
  };
  // The result is stored before the order is touched, so a failed write here leaves the count as
  // it was.
  await client.set(`facilities/${facilityId}/labResults/${resultId}`, result);
  // With 2 tests ordered, the first result makes the count 1 and the status `partialResult`, the
  // second makes it 2 and `resultReady`. Missing counters are read as 1 test and 0 completed, so a
  // single result then completes the order. Draft results count just as verified ones do.
  const total = typeof stored.totalTests === 'number' ? stored.totalTests : 1;
  const completed = (typeof stored.completedTests === 'number' ? stored.completedTests : 0) + 1;
  await client.update(orderPath, {
    completedTests: completed,
    resultEnteredAt: at,
    status: completed >= total ? 'resultReady' : 'partialResult',
  });
  return `Added ${verified ? 'verified' : 'draft'} result ${resultId} (${testName}) to ${orderId}`;
}

export const labStaffCommands: Readonly<Record<string, StaffCommand>> = {
  'lab-order': {
    options: orderOptions,
    usage: 'lab-order <facilityId> <patientId> --tests "CBC,TSH" [--urgent] [--status S] [--id ID]',
    run: (client, args, _flags, options = {}) => addOrder(client, args, options),
  },
  'lab-result': {
    options: resultOptions,
    usage:
      'lab-result <facilityId> <orderId> <testName> [--value V --unit U --range R] [--interpretation I] [--params JSON] [--code C] [--comments T] [--verify [--verifier NAME]] [--id ID]',
    run: (client, args, _flags, options = {}) => addResult(client, args, options),
  },
};
