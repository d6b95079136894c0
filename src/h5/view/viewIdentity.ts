// Phones: a page view's identity lives as long as the view; nothing of it outlives the process.

/** A fresh identity for a page view that opens; `slot` and `uri` only matter where a reload restores views. */
export function claimViewId(_slot: number, _uri: string): string {
  return newViewId();
}

export function releaseViewId(_slot: number): void {}

let opened = 0;

/** Pages never see or send it, so it only has to differ from every other view's. */
function newViewId(): string {
  opened += 1;
  return `${Date.now().toString(36)}-${opened}`;
}
