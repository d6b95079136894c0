// Phones (Android): a downloaded package handed to the system's installer by react-native-blob-util, which
// opens the file with a view intent through its FileProvider. The installer checks the package's signature
// and asks the person; the app only learns whether the installer opened.
import { TurboModuleRegistry } from 'react-native';
import blobAndroid from 'react-native-blob-util/android';

export const APK_MIME = 'application/vnd.android.package-archive';

export interface ApkInstaller {
  /** Opens the system's installer on the package at `path` (a plain file path); fails with a readable text. */
  install(path: string): Promise<void>;
}

export const INSTALLER_TEXTS = {
  missing: '此安装包缺少安装更新所需的模块，请从应用市场或下载页安装新版本',
  refused: '系统未能打开安装程序，请在系统设置中允许本应用安装未知应用后重试',
} as const;

export function createApkInstaller(): ApkInstaller {
  return {
    async install(path) {
      // The library's own lookup throws an English message; a binary without its module says so in Chinese.
      if (!TurboModuleRegistry.get('ReactNativeBlobUtil')) throw new Error(INSTALLER_TEXTS.missing);
      try {
        await blobAndroid.actionViewIntent(path.replace(/^file:\/\//, ''), APK_MIME);
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        throw new Error(
          typeof code === 'string' ? `${INSTALLER_TEXTS.refused}（${code}）` : INSTALLER_TEXTS.refused,
        );
      }
    },
  };
}
