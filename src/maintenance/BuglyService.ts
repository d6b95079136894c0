import type { BuglyModule } from '../platform/types';

export interface BuglyService {
  initBugly(): void;
  setBuglyUserId(userCode: string): void;
}

export function createBuglyService(native: BuglyModule, settings: { buglyAppId: string }): BuglyService {
  return {
    // The app ID lives in the native project's settings; the call passes the build's value, empty by default.
    initBugly: () => native.initBugly(settings.buglyAppId ?? ''),
    setBuglyUserId: (userCode) => native.setBuglyUserId(String(userCode)),
  };
}
