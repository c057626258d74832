import type { FunctionHandler } from './functionRegistry';

/** The callable functions the backend offers, by name. Each arrives with the feature that calls it. */
export const backendFunctions: Readonly<Record<string, FunctionHandler>> = {};
