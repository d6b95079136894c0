import { selectConnectedTester } from '../../tester/selectors';
import type { StorageKey } from '../../core/storage/StorageKey';
import { useRef } from 'react';
import { useServicesOf } from '../../core/services/ServicesContext';
import { lossBinding } from '../session/lossBinding';
import { useTesterBinding } from '../session/useTesterBinding';

export const SETTINGS_TEXTS = {
  title: '保压时间设置',
  save: '保存修改',
} as const;

/**
 * Binds a settings screen to the link service while it is shown. Both dialogs lead back to the test screen
 * beneath, which tells its own story about the lost tester. `saveAndLeave` writes a copy of the edited
 * value under `key` once at a time, hands the copy to `onSaved`, and goes back only while the screen is
 * still shown, so a late completion does not go back from the screen beneath. A failed write stays.
 */
export function useSettingsLink() {
  const { platform, navigation, store, storage } = useServicesOf(
    'platform',
    'navigation',
    'store',
    'storage',
  );
  const shown = useRef(false);
  const saving = useRef(false);

  useTesterBinding(() => ({
    screen: lossBinding(
      platform.dialogs,
      () => !!selectConnectedTester(store.getState()),
      () => {
        if (shown.current) navigation.goBack();
      },
    ),
    shown: () => {
      shown.current = true;
    },
    closing: () => {
      shown.current = false;
    },
  }));

  return {
    saveAndLeave<T, V extends T>(key: StorageKey<T>, value: V, onSaved: (saved: V) => void) {
      if (saving.current) return;
      saving.current = true;
      const saved = structuredClone(value);
      storage.setItem(key, saved).then(
        () => {
          saving.current = false;
          onSaved(saved);
          if (shown.current) navigation.goBack();
        },
        () => {
          saving.current = false;
        },
      );
    },
  };
}
