import type { PermissionInfo } from '../../core/ui/PermissionExplanationModal';
import type { PermissionName, PermissionResult, Permissions } from '../../platform/types';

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

/**
 * Asks for what scanning needs, explaining each permission while it is asked (while `isCurrent` says the screen
 * is in front); what the person is told of the outcome is the screen's decision.
 */
export async function requestConnectPermissions(
  permissions: Pick<Permissions, 'neededFor' | 'requestList'>,
  showPermission: (info: PermissionInfo | null) => void,
  isCurrent: () => boolean,
): Promise<PermissionOutcome> {
  const list = permissions.neededFor('testerScan');
  let results: Partial<Record<PermissionName, PermissionResult>> = {};
  if (list.length > 0) {
    try {
      results = await permissions.requestList(list, (permission) => {
        if (isCurrent()) showPermission(explanationOf(permission));
        return () => showPermission(null);
      });
    } catch {
      results = { location: 'denied' };
    }
  }
  return judgePermissions(results);
}
