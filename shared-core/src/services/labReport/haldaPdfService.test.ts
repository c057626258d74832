import { HaldaPdfService } from './haldaPdfService';
import { PdfBrandingData } from './pdfBrandingData';
import { cbcParameters, facility, order, patient, readAppAsset, result } from './labReportTesting';

const input = (comments: string) => {
  const f = facility();
  return {
    branding: new PdfBrandingData(f),
    facility: f,
    order: order(),
    patient,
    results: [
      result('CBC', { parameterResults: cbcParameters(), comments }),
      result('TSH', { comments: 'कृपया दोबारा जांच कराएं' }),
    ],
  };
};

// This file's first report is made by pdfmake as shipped; the ones after it run over the fonts
// kept from it and with its writes gathered. Each lays out a whole PDF: seconds on a busy machine.
describe('reports made one after another', { timeout: 60_000 }, () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-17T10:00:00+05:30'));
  });
  afterEach(() => vi.useRealTimers());

  it('come out byte for byte as a first report, whatever was made or prepared before them', async () => {
    const report = input('હિમોગ્લોબિન બરાબર છે');
    const asShipped = await new HaldaPdfService(readAppAsset).buildLabReportPdf(report);
    const service = new HaldaPdfService(readAppAsset);
    // Shapes the vowel sign of બરાબર inside another letter first, and other Latin words.
    await service.buildLabReportPdf(input('Repeat after two weeks: હિમોગ્લોબિન ઓછું છે'));
    const afterOthers = await service.buildLabReportPdf(report);
    expect(Buffer.from(afterOthers).equals(Buffer.from(asShipped))).toBe(true);
    const prepared = new HaldaPdfService(readAppAsset);
    await prepared.prepare();
    const afterPreparing = await prepared.buildLabReportPdf(report);
    expect(Buffer.from(afterPreparing).equals(Buffer.from(asShipped))).toBe(true);
  });

  it('find their own script fonts when a report starts beside a preparation', async () => {
    let open!: () => void;
    const fontsArrive = new Promise<void>((resolve) => (open = resolve));
    const service = new HaldaPdfService(async (path) => {
      await fontsArrive;
      return readAppAsset(path);
    });
    // The report is laid out first and the preparation binds its files in between.
    const report = service.buildLabReportPdf(input('હિમોગ્લોબિન ઓછું છે'));
    const prepared = service.prepare();
    open();
    await prepared;
    expect(new TextDecoder('latin1').decode(await report)).toContain('NotoSansGujarati-Regular');
  });
});
