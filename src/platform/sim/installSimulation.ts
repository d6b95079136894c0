// Development and tests: replaces the platform's devices by simulated ones, as the page address asks.
import type { Platform } from '../types';

export async function installSimulation(platform: Platform, query: string): Promise<void> {
  // Simulated devices join here as they are built; the page's query string carries the scenario.
  void platform;
  void query;
}
