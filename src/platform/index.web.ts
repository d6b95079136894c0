// Browser target: chooses the browser platform, with simulated devices when the build's settings ask for them.
import type { CreatePlatform } from './createPlatform';
import { CallRecorder } from './recording';
import { createWebPlatform } from './web/createWebPlatform';

export type { PlatformChoice, PlatformOptions } from './createPlatform';

export const createPlatform: CreatePlatform = async (options) => {
  const sdkCalls = new CallRecorder();
  const platform = createWebPlatform(options, sdkCalls);
  if (__SIMULATED_DEVICES__ && options.devices === 'simulated') {
    const sim = await import('./sim/installSimulation');
    await sim.installSimulation(platform, window.location.search, {
      gatt: options.tester,
      tellProblems: options.type !== 'master',
    });
  }
  return { platform, sdkCalls };
};
