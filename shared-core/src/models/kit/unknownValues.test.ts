/*
 * Checks what a record read does with enumeration text that matches no value: the field takes the
 * fallback and a line goes to the debug log. The log's memory of field and text pairs lasts as
 * long as the module, so the tests share it, and each logging check needs a text that no earlier
 * read has used.
 */
import { onDebugLine } from '../../utils/debugLog';
import { defineEnum } from './defineEnum';
import { defineRecord } from './defineRecord';
import { field } from './fieldBuilders';

const Shade = defineEnum({
  values: ['light', 'dark', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  fallback: 'unknown',
});

class Swatch extends defineRecord('Swatch', {
  id: field.text(),
  shade: field.enumeration(Shade).default('light'),
}) {}

function logged(read: () => void): string[] {
  const lines: string[] = [];
  const stop = onDebugLine((line) => lines.push(line));
  try {
    read();
  } finally {
    // Unsubscribes even when the read throws, so a failed test leaves no listener behind for the
    // next.
    stop();
  }
  return lines;
}

describe('unknown enumeration values', () => {
  it('reads text that names nothing as unknown, and absent as the default', () => {
    expect(Swatch.fromJson({ id: 's', shade: 'DARK' }).shade).toBe('unknown');
    expect(Swatch.fromJson({ id: 's', shade: 'dark' }).shade).toBe('dark');
    expect(Swatch.fromJson({ id: 's' }).shade).toBe('light');
  });

  it('logs each field and text once, however often it is read again', () => {
    const lines = logged(() => {
      // The ids differ, but the memory key is built from field and text alone, so three reads give
      // one line.
      for (let i = 0; i < 3; i++) Swatch.fromJson({ id: `s${i}`, shade: 'teal-ish' });
      Swatch.fromJson({ id: 'x', shade: 'dark' });
    });
    expect(lines).toEqual(['Unknown value "teal-ish" in Swatch."shade", read as unknown']);
    expect(logged(() => Swatch.fromJson({ id: 'y', shade: 'mauve' }))).toHaveLength(1);
  });

  it('offers the values anyone means to store apart from unknown', () => {
    expect(Shade.known).toEqual(['light', 'dark']);
    expect(Shade.values).toEqual(['light', 'dark', 'unknown']);
  });

  it('shows at most the first 40 characters of a long stored text', () => {
    const [line] = logged(() => Swatch.fromJson({ id: 's', shade: 'x'.repeat(5000) }));
    expect(line).toContain(`"${'x'.repeat(40)}"`);
    expect(line.length).toBeLessThan(120);
  });
});
