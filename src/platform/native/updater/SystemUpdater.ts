// Phones: what each system's updater gives the platform. `createSystemUpdater.android.ts` and
// `createSystemUpdater.ios.ts` make it, so each bundle carries only its own system's updater.
import type { ComponentType } from 'react';
import type { XUpdateModule } from '../../updater/types';
import type { UpdaterDeps } from './Updater';

export interface SystemUpdater {
  xUpdate: XUpdateModule;
  /** Drawn above the app's screens: the update's dialog, or nothing. */
  Dialog: ComponentType;
}

export type SystemUpdaterDeps = Omit<UpdaterDeps, 'files' | 'installer'>;

export type CreateSystemUpdater = (deps: SystemUpdaterDeps) => SystemUpdater;
