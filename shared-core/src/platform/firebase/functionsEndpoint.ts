import type { FunctionsEndpoint } from '../functions';

/** Callable functions as `{base}/{name}`, the base already resolved for the project and region. */
export function createFunctionsEndpoint(baseUrl: string): FunctionsEndpoint {
  return { urlFor: (functionName) => `${baseUrl}/${encodeURIComponent(functionName)}` };
}
