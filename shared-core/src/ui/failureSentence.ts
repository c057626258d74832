import { toUserErrorMessage } from '../utils/userErrorMessage';

/** A screen shows this when a failure has no sentence of its own. */
export const tryAgainLater = 'Please try again later';

const sentences = new WeakMap<object, Map<string, string>>();

/**
 * The one sentence a screen shows for a failed read, never the failure's own text: the wording of
 * `toUserErrorMessage` with `fallback`. Worked out (and logged) once per failure, however often
 * the screen draws it.
 */
export function failureSentence(error: unknown, fallback: string = tryAgainLater): string {
  if (typeof error !== 'object' || error === null) return toUserErrorMessage(error, fallback);
  const known = sentences.get(error) ?? new Map<string, string>();
  sentences.set(error, known);
  const sentence = known.get(fallback) ?? toUserErrorMessage(error, fallback);
  known.set(fallback, sentence);
  return sentence;
}
