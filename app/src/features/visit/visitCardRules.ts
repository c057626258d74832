/** The queue facts the headline and detail line are chosen from. */
export interface VisitQueueFacts {
  readonly currentStage?: string | null;
  readonly position?: number | null;
  readonly etaMinutes?: number | null;
  readonly calledToCounter?: string | null;
}

/** What the card says first, before it is put into the patient's language. */
export type VisitHeadline =
  | { readonly kind: 'yourTurn' }
  | { readonly kind: 'almostDone' }
  | { readonly kind: 'youreNext' }
  | { readonly kind: 'nextStep'; readonly stage: string | null }
  | { readonly kind: 'peopleAhead'; readonly count: number };

/** The line under the headline; `stage` is a stage code, shown through its label. */
export type VisitDetail =
  | { readonly kind: 'goTo'; readonly counter: string }
  | { readonly kind: 'visitBilling' }
  | { readonly kind: 'stayClose'; readonly stage: string | null }
  | { readonly kind: 'staffWillGuide' }
  | { readonly kind: 'aboutMinutes'; readonly minutes: number; readonly stage: string | null }
  | { readonly kind: 'waitingAt'; readonly stage: string | null };

export interface VisitWording {
  readonly headline: VisitHeadline;
  readonly detail: VisitDetail;
}

/** The first rule that applies decides both lines. */
export function visitWording(visit: VisitQueueFacts): VisitWording {
  const stage = visit.currentStage ?? null;
  if (visit.calledToCounter != null) {
    // Called without a counter named: "Please go to ." would tell the patient nothing.
    const counter = visit.calledToCounter.trim();
    return {
      headline: { kind: 'yourTurn' },
      detail: counter === '' ? { kind: 'staffWillGuide' } : { kind: 'goTo', counter },
    };
  }
  if (stage === 'billing') {
    return { headline: { kind: 'almostDone' }, detail: { kind: 'visitBilling' } };
  }
  if (visit.position === 0) {
    return { headline: { kind: 'youreNext' }, detail: { kind: 'stayClose', stage } };
  }
  if (visit.position == null) {
    return { headline: { kind: 'nextStep', stage }, detail: { kind: 'staffWillGuide' } };
  }
  const eta = visit.etaMinutes;
  return {
    headline: { kind: 'peopleAhead', count: visit.position },
    detail:
      eta != null && eta >= 1
        ? { kind: 'aboutMinutes', minutes: eta, stage }
        : { kind: 'waitingAt', stage },
  };
}
