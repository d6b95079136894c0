// Browser target: a reload brings the same page views back, so each keeps its identity in the tab's session
// storage, by its place in the stack and its page; a view that closes gives it up.
const KEY = 'tessaly-h5-view:';

function session(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

let opened = 0;

/** Pages never see or send it, so it only has to differ from every other view's, across reloads too. */
function newViewId(): string {
  opened += 1;
  return `${Date.now().toString(36)}-${opened}`;
}

export function claimViewId(slot: number, uri: string): string {
  const store = session();
  try {
    const kept = JSON.parse(store?.getItem(KEY + slot) ?? 'null') as { uri?: unknown; id?: unknown } | null;
    if (kept && kept.uri === uri && typeof kept.id === 'string' && /^[0-9a-z]+-[0-9]+$/.test(kept.id))
      return kept.id;
  } catch {
    // A damaged entry is replaced below.
  }
  const id = newViewId();
  try {
    store?.setItem(KEY + slot, JSON.stringify({ uri, id }));
  } catch {
    // Without session storage the view's copies only last until a reload.
  }
  return id;
}

export function releaseViewId(slot: number): void {
  try {
    session()?.removeItem(KEY + slot);
  } catch {
    // Nothing kept, nothing to give up.
  }
}
