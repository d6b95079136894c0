// Browser target: chooses the browser platform, with simulated devices when the build's settings ask for them.
import type { AppConfigShape } from '../service/AppConfig';
import { CallRecorder } from './recording';
import type { Platform } from './types';
import { createWebPlatform } from './web/createWebPlatform';

export interface PlatformChoice {
  platform: Platform;
  /** Calls made to the monitoring and crash-reporting stand-ins. */
  sdkCalls: CallRecorder;
}

export async function createPlatform(config: Readonly<AppConfigShape>): Promise<PlatformChoice> {
  const sdkCalls = new CallRecorder();
  const platform = createWebPlatform(config, sdkCalls);
  if (__SIMULATED_DEVICES__ && config.devices === 'simulated') {
    const sim = await import('./sim/installSimulation');
    await sim.installSimulation(platform, window.location.search, { tellProblems: config.type !== 'master' });
  }
  return { platform, sdkCalls };
}
