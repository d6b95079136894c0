// Browser target: the app's own origin, against which path-only addresses of the settings resolve.
export const appOrigin = () => (typeof window === 'undefined' ? '' : window.location.origin);
