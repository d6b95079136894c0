import { createElement, useEffect, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  /** Draws nothing until the code is in, then the loaded component; at once when it is already here. */
  Component: ComponentType<P>;
  /** Loads the code once; a failed load is tried again at the next call. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A component whose code loads when it is first drawn or asked for. Neither `lazy` nor a Suspense boundary:
 * React holds a boundary's content back for up to 300 ms after its empty placeholder, which a view shown before
 * its code was here would wait every time. A failed load is thrown to the nearest error boundary, as with `lazy`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Decided once per mount: a component already here is drawn in the first drawing.
  const Component = (props: P) => {
    const [state, setState] = useState<{ Ready?: ComponentType<P>; error?: unknown }>(() => ({
      Ready: loaded,
    }));
    const { Ready } = state;
    useEffect(() => {
      if (Ready) return;
      let live = true;
      loadOnce().then(
        (component) => live && setState({ Ready: component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [Ready]);
    if (state.error !== undefined) throw state.error;
    return Ready ? createElement(Ready, props) : null;
  };
  return { Component, load: loadOnce };
}
