import { createReduxStore } from './reduxStore';
import type { AppStore, RootReducer } from './reduxStoreTypes';
import type { Action, RootState } from './registry';

export type { Action, RootState, StoreAccess } from './registry';
export type { AppDispatch, AppStore } from './reduxStoreTypes';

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

/** The rule over the features' slices: every action passes through every slice's rule. */
export function rootRuleOf(slices: Slices): RootReducer {
  const entries = Object.entries(slices) as Array<[string, Slice<unknown>]>;
  const initial = initialStateOf(slices);
  return (state: RootState = initial, action: Action): RootState => {
    const current = state as unknown as Record<string, unknown>;
    // A new root only when a slice changed: the tester's notifications mostly change nothing.
    let next: Record<string, unknown> | undefined;
    for (const [name, slice] of entries) {
      const value = (slice.rule as (s: unknown, a: Action) => unknown)(current[name], action);
      if (value !== current[name]) (next ??= { ...current })[name] = value;
    }
    return next ? (next as unknown as RootState) : state;
  };
}

/** The store over the features' slices. */
export const createStoreOf = (slices: Slices): AppStore => createReduxStore(rootRuleOf(slices));

/** Whether a type is data only: no functions, and no objects that carry methods (a page's bridge, a service). */
export type IsData<T> = unknown extends T
  ? true
  : T extends string | number | boolean | null | undefined
    ? true
    : T extends (...args: never[]) => unknown
      ? false
      : T extends readonly (infer E)[]
        ? IsData<E>
        : T extends object
          ? false extends { [K in keyof T]-?: IsData<T[K]> }[keyof T]
            ? false
            : true
          : false;

/** Fails the type-check ("does not satisfy the constraint 'true'") when a slice's state holds more than data. */
export type OnlyData<Check extends true> = Check;
