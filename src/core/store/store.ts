import { configureStore, type ThunkDispatch } from '@reduxjs/toolkit';
import type { Action, RootState } from './registry';

export type { Action, RootState, StoreAccess } from './registry';

/** A slice's rule over all actions; a rule that does not know the type returns its slice as it was. */
// The method form lets a slice's rule name only its own action union.
export type SliceRule<S> = { rule(state: S, action: never): S }['rule'];

export interface Slice<S> {
  initial: S;
  rule: SliceRule<S>;
}

export type Slices = { [K in keyof RootState]: Slice<RootState[K]> };

export function initialStateOf(slices: Slices): RootState {
  const state = {} as Record<string, unknown>;
  for (const [name, slice] of Object.entries(slices)) state[name] = slice.initial;
  return state as unknown as RootState;
}

/** The store over the features' slices; every action passes through every rule. */
export function createStoreOf(slices: Slices) {
  const entries = Object.entries(slices) as Array<[string, Slice<unknown>]>;
  const initial = initialStateOf(slices);
  const rootReducer = (state: RootState = initial, action: Action): RootState => {
    const current = state as unknown as Record<string, unknown>;
    // A new root only when a slice changed: the tester's notifications mostly change nothing.
    let next: Record<string, unknown> | undefined;
    for (const [name, slice] of entries) {
      const value = (slice.rule as (s: unknown, a: Action) => unknown)(current[name], action);
      if (value !== current[name]) (next ??= { ...current })[name] = value;
    }
    return next ? (next as unknown as RootState) : state;
  };
  return configureStore({
    reducer: rootReducer as (state: RootState | undefined, action: { type: string }) => RootState,
    // The kv slice holds the ordering page's bridge, which is not serialisable by design.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createStoreOf>;
export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
