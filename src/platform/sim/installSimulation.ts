// Development and tests: replaces the platform's devices by simulated ones, as the page address asks.
//
// Scenario, in the query string:
//   testers=ENTRY,ENTRY,…  one simulated tester per ENTRY (default "4:pass,2:pass"). An ENTRY is the protocol
//                        generation (2 or 4) followed by ":"-separated words: pass | fail (the pressure model's
//                        outcome, default pass), split (notifications cut at random bytes), stray (stray bytes
//                        between frames), lowbattery, overpressure, drop=SECONDS (connection lost that long
//                        after connecting), battery=0..4, name=TEXT (advertised name; keep "Korvel" in it to be
//                        listed). Example: testers=4:pass,2:fail:split,4:fail:drop=90:name=Korvel-Yard
//   clock=N              simulated time runs N times faster than real time (default 30)
//   bluetooth=off        the adapter starts switched off
import type { Platform } from '../types';
import { parseScenario } from './scenario';
import { createScaledClock } from './SimClock';
import { SimulatedBleCentral } from './SimulatedBleCentral';
import { TesterSimulator } from './TesterSimulator';

export interface Simulation {
  central: SimulatedBleCentral;
  testers: TesterSimulator[];
}

export async function installSimulation(platform: Platform, query: string): Promise<Simulation> {
  const scenario = parseScenario(query);
  const central = new SimulatedBleCentral(createScaledClock(scenario.clockScale), {
    adapter: scenario.adapter,
  });
  const testers = scenario.testers.map((options) => new TesterSimulator(options));
  for (const tester of testers) central.add(tester);
  platform.ble = central;
  return { central, testers };
}
