// Every target: what the entry of each target's platform gives.
import type { CallRecorder } from './recording';
import type { Platform, TesterIdentity } from './types';

export interface PlatformOptions {
  /** Build flavour: outside "master" the platform tells the developer what it could not set up. */
  type: string;
  /** "simulated" selects the simulated tester, printer and SDKs; "real" the device's own. */
  devices: 'simulated' | 'real';
  /** What the browser's stand-in of the app's native module reports; phones read their own. */
  appVersion: string;
  buildNumber: string;
  /** The push provider's address; empty for none. */
  pushHost: string;
  /** The tester as the app knows it: the real central looks for it, the simulated one plays it. */
  tester: TesterIdentity;
}

export interface PlatformChoice {
  platform: Platform;
  /** Calls made to the monitoring and crash-reporting stand-ins. */
  sdkCalls: CallRecorder;
}

export type CreatePlatform = (options: PlatformOptions) => Promise<PlatformChoice>;
