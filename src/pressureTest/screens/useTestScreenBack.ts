import { selectConnectedTester, selectTestStatus } from '../../tester/selectors';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useServicesOf } from '../../core/services/ServicesContext';
import type { ToastHandle } from '../../platform/types';
import { TEST_STATUS, type TestStatus } from '../../tester/types';
import { TEST_TEXTS } from '../texts';

/** A test under way, and its end until the result has reached the page: leaving then would lose it. */
export const HELD_UNTIL_RESULT: readonly TestStatus[] = [
  TEST_STATUS.STARTING,
  TEST_STATUS.TESTING,
  TEST_STATUS.PASS,
  TEST_STATUS.FAILED,
];

/** Pressurising hands nothing back: only the test itself holds the screen. */
export const HELD_WHILE_TESTING: readonly TestStatus[] = [TEST_STATUS.STARTING, TEST_STATUS.TESTING];

/**
 * The back key on a test screen (the browser's back too): while the connected tester runs this screen's test
 * it stays, and a toast says how the screen is left; otherwise the key goes back as on any screen. Only the
 * screen in front answers, so a settings screen above it goes back as usual.
 */
export function useTestScreenBack(heldWhile: readonly TestStatus[]) {
  const { platform, store, toast } = useServicesOf('platform', 'store', 'toast');
  const shown = useRef<ToastHandle | undefined>(undefined);
  useFocusEffect(
    useCallback(
      () =>
        platform.backKey.subscribe(() => {
          const status = selectTestStatus(store.getState());
          if (!selectConnectedTester(store.getState()) || !status || !heldWhile.includes(status))
            return false;
          if (shown.current !== undefined) toast.hide(shown.current);
          shown.current = toast.info(TEST_TEXTS.backHeld);
          return true;
        }),
      [platform, store, toast, heldWhile],
    ),
  );
}
