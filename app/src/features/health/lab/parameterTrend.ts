import type { LabParameterResult, LabResult } from '@halda/shared-core/models/labResult';

/** One value of a parameter at the time its result was entered. */
export interface ParameterPoint {
  readonly at: Date;
  readonly value: number;
}

export interface ParameterTrend {
  readonly title: string;
  readonly unit?: string;
  readonly points: readonly ParameterPoint[];
  /** The normal range, drawn as a band; either end may be open. */
  readonly band?: { readonly low?: number; readonly high?: number };
}

const numeric = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function pointOf(result: LabResult, parameter: LabParameterResult): ParameterPoint[] {
  if (parameter.value === undefined || !numeric.test(parameter.value)) return [];
  return [
    { at: (result.sampleCollectedAt ?? result.enteredAt).toDate(), value: Number(parameter.value) },
  ];
}

/**
 * The values over time of the parameter with this code (exactly), from the patient's results:
 * the current result's and those of other orders. None when no other order has a value for it.
 */
export function parameterTrend(
  current: LabResult,
  parameter: LabParameterResult,
  patientResults: readonly LabResult[],
): ParameterTrend | undefined {
  const earlier = patientResults
    .filter((result) => result.orderId !== current.orderId)
    .flatMap((result) =>
      (result.parameterResults ?? [])
        .filter((p) => p.parameterCode === parameter.parameterCode)
        .flatMap((p) => pointOf(result, p)),
    );
  if (earlier.length === 0) return undefined;
  const points = [...earlier, ...pointOf(current, parameter)].sort(
    (a, b) => a.at.getTime() - b.at.getTime(),
  );
  const { normalMin: low, normalMax: high } = parameter;
  return {
    title: parameter.parameterName,
    unit: parameter.unit,
    points,
    ...(low !== undefined || high !== undefined ? { band: { low, high } } : {}),
  };
}
