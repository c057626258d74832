/*
 * Checks the lab demo data at a fixed time through the shared models, then the branding of the
 * facilities in the whole demo set. Orders and results are parsed once, on load, so one unreadable
 * document fails the file before its tests run.
 */
import { Facility } from '@halda/shared-core/models/facility';
import { LabOrder } from '@halda/shared-core/models/labOrder';
import { LabResult } from '@halda/shared-core/models/labResult';
import { demoDocuments } from './demoData';
import { brandingDemoFiles } from './brandingDemoFiles';
import { labDemo } from './labDemoData';

const now = Date.parse('2026-12-19T04:30:00Z');
const documents = labDemo(now);
const orders = documents
  .filter((d) => d.path.includes('/labOrders/'))
  .map((d) => LabOrder.fromJson(d.data));
const results = documents
  .filter((d) => d.path.includes('/labResults/'))
  .map((d) => LabResult.fromJson(d.data));

describe('the lab demo data', () => {
  it('has orders in every status, all readable, none in the future', () => {
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['ordered', 'sampleCollected', 'partialResult', 'resultReady', 'completed']),
    );
    // Order times have no zone. Read as UTC, today's 09:15 would come 4 h 45 min after `now`, so a
    // day of slack is allowed.
    expect(orders.every((o) => o.orderedAt.toDate().getTime() <= now + 86_400_000)).toBe(true);
    expect(orders.some((o) => o.urgency === 'Urgent')).toBe(true);
  });

  it('has a verified CBC with catalogue codes, critical and abnormal values, and a draft', () => {
    const cbc = results.find((r) => r.orderId === 'LO-DEMO-0005' && r.testName === 'CBC')!;
    // `&&` yields the name when the result is verified, so this asks for both.
    expect(cbc.isVerified && cbc.verifiedByName).toBeTruthy();
    expect(cbc.parameterResults?.map((p) => p.parameterCode)).toContain('NEUT');
    // The stored `interpretation` is 'abnormal'; the critical mark is on the hemoglobin row, 6.5.
    expect(cbc.overallInterpretation).toBe('critical');
    expect(results.some((r) => r.overallInterpretation === 'abnormal')).toBe(true);
    expect(results.some((r) => r.reportStatus === 'draft')).toBe(true);
    // The Unicode range of the Gujarati script; the next one is Devanagari, used for Hindi.
    expect(results.some((r) => /[\u0a80-\u0aff]/.test(r.comments ?? ''))).toBe(true);
    expect(results.some((r) => /[\u0900-\u097f]/.test(r.comments ?? ''))).toBe(true);
  });

  it('gives the demo patient at least four CBCs, so the hemoglobin trend has earlier values', () => {
    const cbcs = results.filter((r) => r.testName === 'CBC' && r.patientId === 'HDC-000101');
    // Distinct order IDs are counted, so two results under one order do not pass for two visits.
    expect(new Set(cbcs.map((r) => r.orderId)).size).toBeGreaterThanOrEqual(4);
  });

  it('has every result under an order of the same patient and facility', () => {
    for (const result of results) {
      const order = orders.find((o) => o.orderId === result.orderId);
      // A missing order yields two undefined values, so a result without its order fails here as
      // well.
      expect([order?.patientId, order?.facilityId]).toEqual([result.patientId, result.facilityId]);
    }
  });

  it('brands one facility with stored images and leaves the other without', () => {
    // Matches facility documents alone, not the patients, orders or results stored below them.
    const facilities = demoDocuments
      .filter((d) => /^facilities\/[^/]+$/.test(d.path))
      .map((d) => Facility.fromJson(d.data));
    const stored = new Set(brandingDemoFiles().map((f) => `/api/files/${f.path}`));
    const branded = facilities.find((f) => f.facilityId === 'halda_demo_clinic')!;
    for (const url of [branded.logoUrl, branded.labHeaderImageUrl, branded.footerImageUrl]) {
      expect(stored.has(url!)).toBe(true);
    }
    const plain = facilities.find((f) => f.facilityId === 'halda_riverside_hospital')!;
    expect([plain.labHeaderImageUrl, plain.headerImageUrl, plain.logoUrl]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
