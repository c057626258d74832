/*
 * Builds sample records for lab report tests and reads finished PDFs back. The builders pass fixed
 * JSON through each model's own `fromJson` and share the ids `f1`, `HDC-000101` and
 * `lo-demo-0005`, so a patient, order and result refer to one another unless a test overrides an
 * id. For output checks, `poppler` runs a command-line tool on the PDF bytes, and `hasPoppler`
 * tells beforehand whether such tools can be started.
 */
import { readFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Facility } from '../../models/facility';
import { LabOrder } from '../../models/labOrder';
import { LabResult } from '../../models/labResult';
import { Patient } from '../../models/patient';
import type { AssetReader } from './haldaPdfService';

/** The app's assets, read from its public folder as the served app reads them. */
export const readAppAsset: AssetReader = async (path) =>
  new Uint8Array(
    await readFile(fileURLToPath(new URL(`../../../../app/public/${path}`, import.meta.url))),
  );

/**
 * Overrides are spread last, so they win over the defaults; a key passed as undefined also
 * replaces its default.
 */
export const facility = (overrides: Record<string, unknown> = {}) =>
  Facility.fromJson({
    facilityId: 'f1',
    name: 'Halda Demo Clinic',
    address: '14 MG Road, Ahmedabad',
    country: 'India',
    timezone: 'Asia/Kolkata',
    createdAt: '2024-04-01T08:00:00.000',
    ...overrides,
  });

export const patient = Patient.fromJson({
  patientId: 'HDC-000101',
  facilityId: 'f1',
  fullName: 'Asha Devi Patel',
  phone: '9876543210',
  dobOrAge: '38',
  sex: 'FEMALE',
  createdAt: '2025-01-06T09:30:00.000',
});

/**
 * The merge is shallow: passing `testNames` replaces the whole list instead of adding to CBC.
 */
export const order = (overrides: Record<string, unknown> = {}) =>
  LabOrder.fromJson({
    orderId: 'lo-demo-0005',
    facilityId: 'f1',
    patientId: 'HDC-000101',
    patientName: 'Asha Devi Patel',
    testNames: ['CBC'],
    orderedByUid: 'd1',
    orderedByName: 'Dr. Nisha Mehta',
    orderedAt: '2026-12-16T09:15:00.000',
    specimenId: 'SP-0005',
    sampleCollectedAt: '2026-12-16T09:40:00.000',
    ...overrides,
  });

/**
 * The id comes from the test name, so 'CBC' gives `r-CBC`, and two results for one test share an
 * id unless `resultId` is overridden.
 */
export const result = (testName: string, overrides: Record<string, unknown> = {}) =>
  LabResult.fromJson({
    resultId: `r-${testName}`,
    facilityId: 'f1',
    patientId: 'HDC-000101',
    orderId: 'lo-demo-0005',
    testName,
    enteredByUid: 'lab1',
    enteredAt: '2026-12-16T13:00:00.000',
    ...overrides,
  });

/**
 * `code` rewrites each parameter code, so a test can vary the codes while the rest of the rows
 * stays the same. Lymphocytes is abnormal at 15 although its `normalMax` is 40, so the
 * interpretation cannot be worked out from the maximum alone.
 */
export const cbcParameters = (code = (c: string) => c) =>
  [
    ['Hemoglobin', 'HGB', '6.5', 'critical', 17.5],
    ['Total WBC Count', 'WBC', '12500', 'abnormal', 11000],
    ['Platelet Count', 'PLT', '2.6', 'normal', 4],
    ['Neutrophils', 'NEUT', '78', 'abnormal', 70],
    ['Lymphocytes', 'LYMPH', '15', 'abnormal', 40],
  ].map(([parameterName, parameterCode, value, interpretation, normalMax]) => ({
    parameterName,
    parameterCode: code(String(parameterCode)),
    value,
    unit: '%',
    normalRangeDisplay: 'range',
    normalMax,
    interpretation,
  }));

/** Runs a poppler tool on the bytes and returns what it printed. */
export function poppler(
  tool: 'pdftotext' | 'pdfinfo' | 'pdffonts',
  bytes: Uint8Array,
  ...args: string[]
): string {
  // Each call gets a directory of its own, so calls running side by side cannot overwrite each
  // other's `report.pdf`.
  const dir = mkdtempSync(join(tmpdir(), 'lab-report-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    // Without the '-', pdftotext writes its text to a file beside the input and prints nothing;
    // the other two tools print by themselves.
    const tail = tool === 'pdftotext' ? [file, '-'] : [file];
    return execFileSync(tool, [...args, ...tail], { encoding: 'utf8' });
  } finally {
    // Runs even when the tool exits with an error and `execFileSync` throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Worked out once, when the module loads. A missing program makes `execFileSync` throw, which
 * becomes false. Only `pdfinfo` is tried, so the other tools are assumed to be installed with it.
 */
export const hasPoppler = (() => {
  try {
    execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
