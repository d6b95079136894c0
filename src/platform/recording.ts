// Browser and test platforms: stand-ins for the closed monitoring and crash-reporting SDKs, which exist only on
// phones. They record each call so that developers and tests can see that the app made it at the right point.
import type { BuglyModule, MonitoringSdk } from './types';

export interface RecordedCall {
  name: string;
  args: unknown[];
  at: number;
}

export class CallRecorder {
  readonly calls: RecordedCall[] = [];
  private readonly limit: number;

  constructor(limit = 500) {
    this.limit = limit;
  }

  record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args, at: Date.now() });
    if (this.calls.length > this.limit) this.calls.shift();
  }

  names() {
    return this.calls.map((c) => c.name);
  }
}

/** Route reports carry the navigation container; the recorder keeps only the route name it shows. */
function currentRouteName(ref: unknown): string | undefined {
  const candidate = ref as { getCurrentRoute?: () => { name?: string } | undefined } | null;
  return candidate?.getCurrentRoute?.()?.name;
}

export function createRecordingMonitoring(recorder: CallRecorder): MonitoringSdk {
  return {
    startWithAppID: (appId) => recorder.record('startWithAppID', appId),
    setConfigAddress: (address) => recorder.record('setConfigAddress', address),
    reportRouterData: (ref) => recorder.record('reportRouterData', currentRouteName(ref)),
  };
}

export function createRecordingBugly(recorder: CallRecorder): BuglyModule {
  return {
    initBugly: (appId) => recorder.record('initBugly', appId),
    setBuglyUserId: (userId) => recorder.record('setBuglyUserId', userId),
  };
}
