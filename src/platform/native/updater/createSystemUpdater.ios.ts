// Phones (iOS): builds install from the App Store or the distribution page only, so there is no updater: the
// app's own dialogs open the download address there.
import { createUnavailableUpdater } from '../../updater/unavailableUpdater';
import type { CreateSystemUpdater } from './SystemUpdater';

export const createSystemUpdater: CreateSystemUpdater = () => ({
  xUpdate: createUnavailableUpdater('iOS 上由应用的对话框打开下载地址'),
  Dialog: () => null,
});
