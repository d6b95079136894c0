import { H5AppView } from '../h5/view/H5AppView';
import { SwiperLinkPage } from '../h5/view/SwiperLinkPage';
import { Ble4Kv } from '../pressureTest/Ble4Kv';
import { BleConnect } from '../pressureTest/BleConnect';
import { BleKv } from '../pressureTest/BleKv';
import { BlePlus } from '../pressureTest/BlePlus';
import { BleSetting4Kv } from '../pressureTest/BleSetting4Kv';
import { BleSettingKv } from '../pressureTest/BleSettingKv';
import { createRouteTable } from '../core/navigation/routeTable';

/** The app's routes in registration order; the first is the initial route of the release build. */
export const mainRoutes = createRouteTable([
  { name: 'H5AppView', screen: H5AppView },
  { name: 'BleConnect', screen: BleConnect },
  { name: 'BleKv', screen: BleKv },
  { name: 'Ble4Kv', screen: Ble4Kv },
  { name: 'BlePlus', screen: BlePlus },
  { name: 'BleSettingKv', screen: BleSettingKv },
  { name: 'BleSetting4Kv', screen: BleSetting4Kv },
  { name: 'LinkPage', screen: SwiperLinkPage },
]);
