import type { ErrorHandling } from '../platform/types';

const SILENCED = ['info', 'log', 'warn', 'error', 'assert'] as const;

/** From here on no diagnostic text is written anywhere in this build. */
export function silenceDiagnostics(target: Pick<Console, (typeof SILENCED)[number]> = console) {
  for (const name of SILENCED) {
    (target as unknown as Record<string, () => void>)[name] = () => undefined;
  }
}

/** Installs a handler that forwards each uncaught error and its fatal flag to the one installed before. */
export function wrapGlobalErrorHandler(errors: ErrorHandling) {
  const previous = errors.getGlobalHandler();
  errors.setGlobalHandler((error, isFatal) => {
    previous?.(error, isFatal);
  });
}

export function initialRouteFor(type: string, mainRouteNames: readonly string[]): string {
  // Every build opens the start gate once it exists; until then the release opens its first route and
  // developer builds the index.
  if (mainRouteNames.includes('AuthLoading')) return 'AuthLoading';
  return type === 'master' && mainRouteNames[0] ? mainRouteNames[0] : 'DemoIndex';
}
