import type { ComponentType } from 'react';
import { lazyComponent } from '../lazyComponent';

/** A view whose code loads when it is first drawn, so the app's first load does not carry it. */
export function lazyView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  return lazyComponent(() => load().then((m) => m.default)).Component;
}
