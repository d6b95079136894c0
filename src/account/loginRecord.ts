// The record the login sends as its `user`, with the device facts the platform can tell.
import type { DeviceFacts } from '../platform/types';

export interface LoginRecord {
  createdBy: 0;
  deviceId: 0;
  lastUpdatedBy: 0;
  orgId: 0;
  osName: string;
  osVersion: string | number;
  password: string;
  phoneModel?: string;
  phoneVendor?: string;
  pushChannelId: string;
  sysVersion: '2.0';
  userCode: string;
  userId: 0;
  uuid: 'uuid';
}

/**
 * Phones name their system; the browser says "web" with the system version its user agent shows ("" when
 * none). Only Android tells model and maker; elsewhere both are left out.
 */
export function buildLoginRecord(
  device: DeviceFacts,
  userCode: string,
  password: string,
  pushChannelId: string,
): LoginRecord {
  const android = device.os === 'android';
  return {
    createdBy: 0,
    deviceId: 0,
    lastUpdatedBy: 0,
    orgId: 0,
    osName: device.os,
    osVersion: android && device.apiLevel != null ? device.apiLevel : device.osVersion,
    password: password.trim(),
    ...(android && device.model ? { phoneModel: device.model } : {}),
    ...(android && device.brand ? { phoneVendor: device.brand } : {}),
    pushChannelId,
    sysVersion: '2.0',
    userCode,
    userId: 0,
    uuid: 'uuid',
  };
}
