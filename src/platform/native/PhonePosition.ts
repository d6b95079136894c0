// Phones: the position over @react-native-community/geolocation, the system's own location service (GPS and
// network, WGS-84 coordinates). The library asks for the location permission itself before its first fix.
import Geolocation from '@react-native-community/geolocation';
import { createGeolocationPositions, type GeolocationLike } from '../location/geolocationPositions';
import type { PositionModule } from '../location/types';

const REASONS = {
  1: '没有定位权限，请在系统设置中允许本应用获取位置',
  2: '无法获取当前位置，请确认已打开定位服务后重试',
  3: '定位超时，请到开阔处稍后重试',
};

export function createPhonePositionModule(geolocation: GeolocationLike = Geolocation): PositionModule {
  Geolocation.setRNConfiguration?.({ skipPermissionRequests: false, authorizationLevel: 'whenInUse' });
  return createGeolocationPositions(geolocation, REASONS, '此手机不能提供位置');
}
