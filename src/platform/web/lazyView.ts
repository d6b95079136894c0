import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** A view whose code loads when it is first drawn, so the app's first load does not carry it. */
export function lazyView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Loaded = lazy(load);
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
}
