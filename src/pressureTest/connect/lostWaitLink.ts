import type { StoreAccess } from '../../core/store/store';
import type { BleLinkService } from '../../tester/BleLinkService';
import { clearList, scanStop } from '../../tester/bleSlice';
import type { TesterReconnect } from '../../tester/TesterReconnect';
import type { LostWaitDecision } from './lostTesterWait';

/** The decisions of a lost tester's wait that the link, the store and the reconnection carry out. */
export type LostWaitLinkDecision = Extract<
  LostWaitDecision,
  {
    kind:
      | 'watch'
      | 'unwatch'
      | 'timer'
      | 'clearTimer'
      | 'scan'
      | 'scanStopped'
      | 'clearList'
      | 'reconnectTaken'
      | 'reconnectCancel';
  }
>;

export interface LostWaitLinkDeps {
  store: StoreAccess & { subscribe(listener: () => void): () => void };
  bleLink: Pick<BleLinkService, 'startScan' | 'stopScan'>;
  reconnect: Pick<TesterReconnect, 'taken' | 'cancel'>;
  /** Behind a test screen's loss dialog: a scan that cannot start (the adapter off) is not told on top of it. */
  quiet: boolean;
  /** The wait's events back: the store changed, the pause is over, a scan started or not. */
  look(): void;
  pauseOver(): void;
  scanStarted(started: boolean): void;
}

/** Carries out a lost tester's wait, the same for the connect screen and for a test screen's own. */
export function createLostWaitLink(deps: LostWaitLinkDeps) {
  const { store, bleLink, reconnect } = deps;
  let unwatch: (() => void) | null = null;
  let pause: ReturnType<typeof setTimeout> | undefined;
  return {
    carry(decision: LostWaitLinkDecision) {
      switch (decision.kind) {
        case 'watch':
          unwatch ??= store.subscribe(deps.look);
          return;
        case 'unwatch':
          unwatch?.();
          unwatch = null;
          return;
        case 'timer':
          pause = setTimeout(() => {
            pause = undefined;
            deps.pauseOver();
          }, decision.ms);
          return;
        case 'clearTimer':
          clearTimeout(pause);
          pause = undefined;
          return;
        case 'scan':
          void bleLink.startScan(deps.quiet ? { quiet: true } : undefined).then(deps.scanStarted);
          return;
        case 'scanStopped':
          store.dispatch(scanStop());
          return;
        case 'clearList':
          bleLink.stopScan().catch(() => undefined);
          store.dispatch(clearList());
          return;
        case 'reconnectTaken':
          reconnect.taken();
          return;
        case 'reconnectCancel':
          reconnect.cancel();
          return;
      }
    },
  };
}
