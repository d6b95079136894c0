// What a test tells whoever keeps its record. The session and the test screens call it at these few points;
// the live values themselves are read from the store by the observer.
import type { H5TestResult } from '../../tester/types';

export interface StartedTest {
  generation: 'fourth' | 'second';
  /** Pressurising mode: the page gets no result. */
  plus: boolean;
  group: number;
  groupName: string;
}

export interface TestObserver {
  /** The parameters and the start command are about to go out. */
  started(test: StartedTest): void;
  /** The tester reported over-pressure. */
  overPressured(): void;
  /** The page's result is built; it is stored and posted next. */
  ended(result: H5TestResult): void;
  /** Whether the page's view took the result (false: it was closed, or the result could not be stored). */
  delivered(received: boolean): void;
}

export const NO_TEST_OBSERVER: TestObserver = {
  started: () => undefined,
  overPressured: () => undefined,
  ended: () => undefined,
  delivered: () => undefined,
};

export interface TestObserverServices {
  testObserver: TestObserver;
}

declare module '../../core/services/AppServices' {
  interface AppServices extends TestObserverServices {}
}
