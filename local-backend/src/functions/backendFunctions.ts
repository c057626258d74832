import { callables } from '@halda/backend-functions/callables';
import type { FunctionHandler } from './functionContext';

/** The callable functions the backend offers, by name: the same ones a Firebase project deploys. */
export const backendFunctions: Readonly<Record<string, FunctionHandler>> = callables;
