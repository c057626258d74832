import type { AsyncValue } from '@halda/shared-core/providers/kit';

export type MedicalInfoState<A, M, F> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly allergies: A; readonly history: M; readonly family: F };

/**
 * The three lists shown as one: loading while any of them loads, else the first error in the
 * order allergies, medical history, family history, else all three.
 */
export function medicalInfoState<A, M, F>(
  allergies: AsyncValue<A>,
  history: AsyncValue<M>,
  family: AsyncValue<F>,
): MedicalInfoState<A, M, F> {
  const all = [allergies, history, family];
  if (
    all.some((value) => value.status === 'loading' || (value.status === 'data' && !value.hasValue))
  ) {
    return { kind: 'loading' };
  }
  const failed = all.find((value) => value.status === 'error');
  if (failed) return { kind: 'error', error: failed.error };
  return {
    kind: 'data',
    allergies: allergies.value as A,
    history: history.value as M,
    family: family.value as F,
  };
}
