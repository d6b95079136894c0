// The runtime's handler of uncaught errors.

/** Global handler of uncaught errors, as the JS runtime exposes it. */
export type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorHandling {
  getGlobalHandler(): ErrorHandler | undefined;
  setGlobalHandler(handler: ErrorHandler): void;
}
