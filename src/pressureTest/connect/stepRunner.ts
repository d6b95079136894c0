export interface StepRunner<S, E> {
  readonly state: S;
  /** Takes the event; one fed while decisions are carried out waits its turn, so each step sees the last. */
  feed(event: E): void;
}

/** Runs a pure transition: keeps its one state value and carries out the decisions of each step in order. */
export function createStepRunner<S, E, D>(
  initial: S,
  step: (state: S, event: E) => { state: S; decisions: readonly D[] },
  carry: (decision: D) => void,
): StepRunner<S, E> {
  let state = initial;
  const queue: E[] = [];
  let running = false;
  return {
    get state() {
      return state;
    },
    feed(event) {
      queue.push(event);
      if (running) return;
      running = true;
      try {
        for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
          const result = step(state, next);
          state = result.state;
          for (const decision of result.decisions) carry(decision);
        }
      } finally {
        running = false;
        queue.length = 0;
      }
    },
  };
}
