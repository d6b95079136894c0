// Development and tests: replaces the platform's devices by simulated ones, as the page address asks.
//
// Scenario, in the query string:
//   testers=ENTRY,ENTRY,…  one simulated tester per ENTRY (default "4:pass,2:pass"). An ENTRY is the protocol
//                        generation (2 or 4) followed by ":"-separated words: pass | fail (the pressure model's
//                        outcome, default pass), split (notifications cut at random bytes), stray (stray bytes
//                        between frames), lowbattery, overpressure, drop=SECONDS (connection lost that long
//                        after each connection), dropfirst=SECONDS (lost once, that long after the first
//                        connection), dropround=1..3 (connection lost once, halfway through that
//                        hold round; the test runs on; repeat the word for more rounds), dropend (connection
//                        lost once, right after the first report of the end, before the history can be
//                        answered), away=SECONDS (after each of these drops the tester is out of range that
//                        long), battery=0..4, name=TEXT (advertised name; keep "Korvel" in it to be listed).
//                        Example: testers=4:pass,2:fail:split,4:fail:dropend:name=Korvel-Yard
//   clock=N              simulated time runs N times faster than real time (default 30)
//   bluetooth=off        the adapter starts switched off
// A simulated printer ("模拟打印机") is offered beside the browser's own; it keeps what it printed.
// A scenario that cannot be read runs with what could be read, and, when asked to, says what is wrong.
import type { Platform } from '../types';
import { parseScenario, SCENARIO_HELP } from './scenario';
import { createScaledClock } from './SimClock';
import { SimulatedBleCentral } from './SimulatedBleCentral';
import { withSimulatedPrinter } from './SimulatedPrinter';
import { TesterSimulator } from './TesterSimulator';

export const SCENARIO_PROBLEM_TITLE = 'Simulator scenario not understood';

export interface Simulation {
  central: SimulatedBleCentral;
  testers: TesterSimulator[];
  problems: string[];
}

export interface SimulationOptions {
  /** Show what cannot be read of the address in a dialog (every flavour but the release). */
  tellProblems?: boolean;
}

export async function installSimulation(
  platform: Platform,
  query: string,
  options: SimulationOptions = {},
): Promise<Simulation> {
  const scenario = parseScenario(query);
  const central = new SimulatedBleCentral(createScaledClock(scenario.clockScale), {
    adapter: scenario.adapter,
  });
  const testers = scenario.testers.map((options) => new TesterSimulator(options));
  for (const tester of testers) central.add(tester);
  platform.ble = central;
  if (typeof sessionStorage !== 'undefined')
    platform.printer = withSimulatedPrinter(platform.printer, sessionStorage);
  if (options.tellProblems && scenario.problems.length > 0) {
    platform.dialogs.alert(
      SCENARIO_PROBLEM_TITLE,
      `${scenario.problems.join('\n')}\n\nThe address takes:\n${SCENARIO_HELP}`,
    );
  }
  return { central, testers, problems: scenario.problems };
}
