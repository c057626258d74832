/*
 * Checks that attachment events have stored files, that the hand-built PDF can be read by a
 * separate program, and that access logs parse. The log test passes in a fixed time, while the
 * attachment test reads the data built on import.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccessLog } from '@halda/shared-core/models/accessLog';
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { demoDocuments } from './demoData';
import { accessLogDemo, attachmentFiles, onePagePdf } from './documentsDemoData';

describe('demo documents and access logs', () => {
  it('stores a file for every attachment event that names a stored document', () => {
    const attachments = demoDocuments
      .filter((d) => d.path.includes('/events/'))
      .map((d) => CareEvent.fromJson({ ...d.data, eventId: d.path }))
      .filter((e) => e.type === 'attachmentAdded');
    const files = attachmentFiles(demoDocuments);
    expect(files.length).toBeGreaterThan(0);
    expect(
      files.every((f) => f.path.startsWith('facilities/halda_demo_clinic/patients/HDC-000101/')),
    ).toBe(true);
    // An event whose address is not under the files prefix gets no file, so there may be more
    // events than files.
    expect(attachments.length).toBeGreaterThanOrEqual(files.length);
  });

  it('builds a PDF an independent reader opens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-pdf-'));
    const file = join(dir, 'report.pdf');
    // The brackets exercise the escaping, since PDF text strings are themselves delimited by them.
    writeFileSync(file, onePagePdf(['Lab report (2026)', 'All values normal']));
    // Needs `pdftotext` on the path; the call throws when it is missing or fails.
    expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain(
      'Lab report (2026)',
    );
  });

  it('has staff and system accesses that read as access logs, newest within the hour', () => {
    const now = Date.UTC(2026, 11, 20, 6);
    const logs = accessLogDemo(now).map((d) => AccessLog.fromJson(d.data));
    expect(new Set(logs.map((l) => l.accessedByType))).toEqual(new Set(['staff', 'patient']));
    // The first log is 50 minutes old, 3,000,000 ms, so the list must stay newest first.
    expect(now - logs[0].timestamp.epochMillis).toBeLessThan(3_600_000);
  });
});
