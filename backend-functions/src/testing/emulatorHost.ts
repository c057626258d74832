import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulatorHost: string;
  }
}

/** The "host:port" of the emulator the project's global setup started. */
export const emulatorHost = (): string => inject('firestoreEmulatorHost');
