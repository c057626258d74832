import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { routes } from '@halda/shared-core/platform/local/protocol';
import { demoFacilityId as facilityId, demoPatientId as patientId } from './clinicDemoData';

export interface DemoFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** Where a document attached to the demo patient's record is stored. */
const documentPath = (fileName: string) =>
  `facilities/${facilityId}/patients/${patientId}/documents/${fileName}`;

/** The address an attachment event names for a stored document of the demo patient. */
export function demoDocumentUrl(fileName: string): string {
  return `${routes.filesPrefix}${documentPath(fileName)}`;
}

/** A one-page PDF showing the given lines, small enough to build by hand. */
export function onePagePdf(lines: readonly string[]): Buffer {
  const escaped = lines.map((line) => line.replace(/[\\()]/g, (c) => `\\${c}`));
  const text = [
    'BT /F1 14 Tf 56 760 Td 18 TL',
    ...escaped.map((line, i) => (i === 0 ? `(${line}) Tj` : `T* (${line}) Tj`)),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * The stored file behind each attachment event of the demo data that names a stored document:
 * a one-page PDF headed with the document's name.
 */
export function attachmentFiles(documents: readonly { data: WireData }[]): DemoFile[] {
  return documents.flatMap(({ data }) => {
    const payload = data.payload;
    if (data.type !== 'ATTACHMENT_ADDED' || !payload || typeof payload !== 'object') return [];
    const { url, name } = payload as WireData;
    if (typeof url !== 'string' || !url.startsWith(routes.filesPrefix)) return [];
    const title = typeof name === 'string' ? name : 'Document';
    return [
      {
        path: url.slice(routes.filesPrefix.length),
        contentType: 'application/pdf',
        bytes: onePagePdf([
          'Halda Demo Clinic',
          title,
          `Patient: Asha Devi Patel (${patientId})`,
          'All values within the reference range.',
        ]),
      },
    ];
  });
}

/** Demo accesses to the demo patient's record: by staff, and by the system on the patient's behalf. */
const accessLog = (logId: string, fields: WireData) => ({
  path: `facilities/${facilityId}/accessLogs/${logId}`,
  data: {
    logId,
    facilityId,
    patientId,
    staffUid: null,
    ipAddress: null,
    deviceInfo: null,
    ...fields,
  },
});

export function accessLogDemo(now: number) {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return [
    accessLog('demo-log-1', {
      accessedByType: 'STAFF',
      staffUid: 'dr_anita_rao',
      scope: 'Clinical notes',
      timestamp: ago(50),
      deviceInfo: 'Staff App on Android',
    }),
    accessLog('demo-log-2', {
      accessedByType: 'STAFF',
      staffUid: 'lab_tech_1',
      scope: 'Lab results',
      timestamp: ago(26 * 60),
      ipAddress: '10.0.4.21',
    }),
    accessLog('demo-log-3', {
      accessedByType: 'PATIENT',
      scope: 'Data export',
      timestamp: ago(3 * 24 * 60),
    }),
    accessLog('demo-log-4', {
      accessedByType: 'STAFF',
      staffUid: 'reception_1',
      scope: 'Registration details',
      timestamp: ago(20 * 24 * 60),
    }),
  ];
}

/** Relative to start-up, so the newest access is always recent. */
export const accessLogDemoDocuments = accessLogDemo(Date.now());
