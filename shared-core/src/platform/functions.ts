/** Where the callable backend functions live; the envelope is the function client's business. */
export interface FunctionsEndpoint {
  urlFor(functionName: string): string;
}
