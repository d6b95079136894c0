// Phones (Android): the app's own updater, which downloads a build and hands it to the system's installer.
import { createApkFiles } from './ApkFiles';
import { createApkInstaller } from './ApkInstaller';
import type { CreateSystemUpdater } from './SystemUpdater';
import { Updater } from './Updater';
import { createUpdaterDialog } from './UpdaterDialog';

export const createSystemUpdater: CreateSystemUpdater = (deps) => {
  const updater = new Updater({ ...deps, files: createApkFiles(), installer: createApkInstaller() });
  return { xUpdate: updater, Dialog: createUpdaterDialog(updater) };
};
