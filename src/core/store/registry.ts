// Each feature adds its slice here by declaration merging (`declare module` in the slice file), so the shared
// store types close over every feature without this folder importing any of them.

/* eslint-disable @typescript-eslint/no-empty-object-type */
/** Slice name → the slice's state. */
export interface SliceStates {}
/** Slice name → the slice's closed action union. */
export interface SliceActions {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type RootState = SliceStates;
/** Every action of the app: a type text no slice declares fails the type-check. */
export type Action = SliceActions[keyof SliceActions];

/** What a service may do with the store: read it, and dispatch only declared actions. */
export interface StoreAccess {
  getState(): RootState;
  dispatch(action: Action): unknown;
}
