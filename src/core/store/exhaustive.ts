/** Compile-time check that every action of a slice is handled; foreign actions pass through. */
export function exhaustive<S>(action: never, state: S): S {
  void action;
  return state;
}
