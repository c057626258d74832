// The benchmark page: builds the lab report in the browser, as the app does, and times it.
import { Facility } from '../../shared-core/src/models/facility';
import { LabOrder } from '../../shared-core/src/models/labOrder';
import { LabResult } from '../../shared-core/src/models/labResult';
import { Patient } from '../../shared-core/src/models/patient';
import { HaldaPdfService } from '../../shared-core/src/services/labReport/haldaPdfService';
import { PdfBrandingData } from '../../shared-core/src/services/labReport/pdfBrandingData';

const readAsset = async (path: string) =>
  new Uint8Array(await (await fetch(new URL(path, document.baseURI))).arrayBuffer());

const codes = ['HGB', 'WBC', 'RBC', 'PCV', 'MCV', 'MCH', 'MCHC', 'PLT', 'NEUT', 'LYMPH'];
const interpretations = ['normal', 'abnormal', 'critical', 'normal', 'normal'];

/** 20 CBC-like results with 10 parameters each: 200 parameters in all. */
function input() {
  const facility = Facility.fromJson({
    facilityId: 'bench',
    name: 'Halda Demo Clinic',
    address: '14 MG Road, Ahmedabad',
    country: 'India',
    timezone: 'Asia/Kolkata',
    phone: '+917940001234',
    createdAt: '2024-04-01T08:00:00.000',
  });
  const results = Array.from({ length: 20 }, (_, n) =>
    LabResult.fromJson({
      resultId: `r${n}`,
      facilityId: 'bench',
      patientId: 'p1',
      orderId: 'bench-order',
      testName: n % 2 === 0 ? 'CBC' : `Panel ${n}`,
      enteredByUid: 'lab1',
      enteredAt: '2026-12-16T13:00:00.000',
      comments: n % 5 === 0 ? 'હિમોગ્લોબિન ઓછું છે' : undefined,
      parameterResults: codes.map((code, at) => ({
        parameterName: `Parameter ${code}`,
        parameterCode: code,
        value: String(10 + at),
        unit: 'g/dL',
        normalRangeDisplay: '12.0 - 17.5',
        normalMax: 17.5,
        interpretation: interpretations[(n + at) % interpretations.length],
      })),
    }),
  );
  return {
    branding: new PdfBrandingData(facility),
    facility,
    order: LabOrder.fromJson({
      orderId: 'bench-order',
      facilityId: 'bench',
      patientId: 'p1',
      orderedByUid: 'd1',
      orderedAt: '2026-12-16T09:15:00.000',
    }),
    patient: Patient.fromJson({
      patientId: 'p1',
      facilityId: 'bench',
      fullName: 'Asha Devi Patel',
      phone: '9876543210',
      dobOrAge: '38',
      createdAt: '2025-01-06T09:30:00.000',
    }),
    results,
  };
}

async function runBench(warmRuns: number) {
  const service = new HaldaPdfService(readAsset);
  const data = input();
  let started = performance.now();
  const first = await service.buildLabReportPdf(data);
  const coldMs = performance.now() - started;
  const warmMs: number[] = [];
  for (let n = 0; n < warmRuns; n++) {
    started = performance.now();
    await service.buildLabReportPdf(data);
    warmMs.push(performance.now() - started);
  }
  const pages = (new TextDecoder('latin1').decode(first).match(/\/Type \/Page\b/g) ?? []).length;
  return { coldMs, warmMs, bytes: first.length, pages };
}

/** The first report of a page that prepared the writer first, as the results sheet does. */
async function runPrepared() {
  const service = new HaldaPdfService(readAsset);
  await service.prepare();
  const started = performance.now();
  await service.buildLabReportPdf(input());
  return performance.now() - started;
}

// The app reads its preferences from local storage at start, long before any report; opening the
// store the first time takes a while, and pdfmake looks there for its own settings.
localStorage.getItem('halda-bench');

Object.assign(window, { runBench, runPrepared });
