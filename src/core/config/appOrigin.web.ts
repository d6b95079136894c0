// Browser target: the app's own origin, against which path-only addresses of the settings resolve.
export const appOrigin = () => (typeof window === 'undefined' ? '' : window.location.origin);

/** The origin of the mini-apps as the page that serves the app names it (the devkit does); else "". */
export function miniAppOrigin(): string {
  if (typeof document === 'undefined') return '';
  const named = document.querySelector('meta[name="tessaly-miniapp-origin"]')?.getAttribute('content') ?? '';
  try {
    const { origin, protocol } = new URL(named);
    return protocol === 'http:' || protocol === 'https:' ? origin : '';
  } catch {
    return '';
  }
}
