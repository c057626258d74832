/**
 * The diagnostic log. Failures the user is not shown end up here, never nowhere. Lines are kept
 * in a small ring so a support view or a test can read them back.
 */
const capacity = 200;
const lines: string[] = [];
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > capacity) lines.shift();
  for (const listener of listeners) listener(line);
  console.debug(line);
}

export function recentDebugLines(): readonly string[] {
  return [...lines];
}

export function onDebugLine(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The description text of any failure value, as the error wording reads it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
