import type { PermissionInfo } from '../../core/ui/PermissionExplanationModal';
import type { DialogHost, PermissionName, PermissionResult, Permissions } from '../../platform/types';
import { CONNECT_TEXTS } from './BleConnectTexts';

const SCENE = '连接试压仪进行管道打压测试';

const PERMISSION_EXPLANATIONS: Partial<Record<PermissionName, PermissionInfo>> = {
  bluetoothScan: {
    name: '附近的设备（蓝牙扫描）',
    scene: SCENE,
    purpose: '搜索附近的试压仪，列出可连接的设备',
  },
  bluetoothConnect: {
    name: '蓝牙连接',
    scene: SCENE,
    purpose: '与选中的试压仪建立连接，下发试压参数并接收实时压力数据',
  },
  bluetoothAdvertise: {
    name: '蓝牙广播',
    scene: SCENE,
    purpose: '让试压仪识别本机，保持与试压仪的稳定连接',
  },
  location: {
    name: '位置信息',
    scene: SCENE,
    purpose: '系统要求开启位置权限才能扫描蓝牙设备，本应用不会借此记录您的位置',
  },
};

function explanationOf(permission: PermissionName): PermissionInfo {
  return PERMISSION_EXPLANATIONS[permission] ?? { name: permission, scene: SCENE, purpose: '连接试压仪' };
}

export type PermissionOutcome = 'granted' | 'blocked' | 'denied';

/** Blocked outweighs denied: only the system settings can lift it. */
export function judgePermissions(
  results: Partial<Record<PermissionName, PermissionResult>>,
): PermissionOutcome {
  const all = Object.values(results);
  if (all.includes('blocked')) return 'blocked';
  if (all.every((r) => r === 'granted' || r === 'unavailable')) return 'granted';
  return 'denied';
}

export interface PermissionFlowDeps {
  permissions: Pick<Permissions, 'neededFor' | 'requestList' | 'openSettings'>;
  dialogs: DialogHost;
  showPermission(info: PermissionInfo | null): void;
}

/**
 * Asks for what scanning needs, explaining each permission while it is asked; calls `granted` when all are
 * held, else tells the person. Stops as soon as `isCurrent` says the screen has left the front.
 */
export async function checkConnectPermissions(
  deps: PermissionFlowDeps,
  isCurrent: () => boolean,
  granted: () => void,
): Promise<void> {
  const list = deps.permissions.neededFor('testerScan');
  let results: Partial<Record<PermissionName, PermissionResult>> = {};
  if (list.length > 0) {
    try {
      results = await deps.permissions.requestList(list, (permission) => {
        if (isCurrent()) deps.showPermission(explanationOf(permission));
        return () => deps.showPermission(null);
      });
    } catch {
      results = { location: 'denied' };
    }
  }
  if (!isCurrent()) return;
  deps.showPermission(null);
  const outcome = judgePermissions(results);
  if (outcome === 'granted') {
    granted();
  } else if (outcome === 'blocked') {
    deps.dialogs.alert(CONNECT_TEXTS.permissionTitle, CONNECT_TEXTS.blockedMessage, [
      { text: CONNECT_TEXTS.cancel, style: 'cancel' },
      {
        text: CONNECT_TEXTS.openSettings,
        onPress: () => void deps.permissions.openSettings().catch(() => undefined),
      },
    ]);
  } else {
    deps.dialogs.alert(CONNECT_TEXTS.permissionTitle, CONNECT_TEXTS.deniedMessage, [
      { text: CONNECT_TEXTS.cancel, style: 'cancel' },
      {
        text: CONNECT_TEXTS.askAgain,
        onPress: () => void (isCurrent() && checkConnectPermissions(deps, isCurrent, granted)),
      },
    ]);
  }
}
