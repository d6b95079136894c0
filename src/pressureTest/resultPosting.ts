import { TESTER_KEYS } from '../tester/keys';
import type { StorageService } from '../core/storage/StorageService';
import type { RootState } from '../core/store/store';
import type { DialogHost } from '../platform/types';
import { h5TestResultText } from '../tester/testRecords';
import type { H5TestResult } from '../tester/types';
import { TEST_TEXTS } from './texts';


/** The pause between leaving the test screen and answering the page, so the page's view is shown again. */
export const POST_DELAY_MS = 1000;

export interface ResultPostingDeps {
  storage: Pick<StorageService, 'setItem'>;
  getState: () => RootState;
  reset: () => void;
  dialogs: DialogHost;
  /** Whether the test screen is the top route; only then does it leave. */
  isTop: () => boolean;
  goBack: () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * Hands a finished test to the page that ordered it. The result is stored under the card before anything
 * else happens, so a page that has gone can still read it; then the screen leaves, the tester is reset, and
 * the page's request is answered a second later through the bridge it came from.
 */
export async function deliverResult(result: H5TestResult, deps: ResultPostingDeps): Promise<boolean> {
  const { kv } = deps.getState();
  const text = h5TestResultText(result);
  // The bridge and request of the page that ordered this test, whatever is ordered meanwhile.
  const sdk = kv.sdk;
  const reply = { ...(kv.payload ?? {}), data: { success: true, data: JSON.parse(text) as unknown } };
  try {
    await deps.storage.setItem(TESTER_KEYS.testResult(kv.h5Params?.cardId), text);
  } catch (error) {
    deps.dialogs.alert(TEST_TEXTS.saveResultError, errorText(error), [{ text: TEST_TEXTS.confirm }]);
    return false;
  }
  if (deps.isTop()) deps.goBack();
  deps.reset();
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  setTimer(() => sdk?.postMessage(reply), POST_DELAY_MS);
  return true;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
