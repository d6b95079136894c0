// The root route table: every feature's routes joined, each name paired with the screen typed by it.
import { route, lazyRoute, createRouteTable } from '../core/navigation/routeTable';
import type { AddressTable } from '../core/navigation/addresses';
import type { DemoParamList } from '../demo/routes';
import { h5Addresses, type H5ParamList } from '../h5/routes';
import { H5AppView } from '../h5/view/H5AppView';
import { pressureTestAddresses, type PressureTestParamList } from '../pressureTest/routes';

export type AppParamList = H5ParamList & PressureTestParamList & DemoParamList;

declare module '../core/navigation/types' {
  interface RootParamList extends AppParamList {}
}

/**
 * The app's routes in registration order; the first is the initial route of the release build. Screens off the
 * way to the first screen load with their route.
 */
export const mainRoutes = createRouteTable([
  route('H5AppView', H5AppView),
  lazyRoute('BleConnect', () => import('../pressureTest/BleConnect').then((m) => m.BleConnect)),
  lazyRoute('BleKv', () => import('../pressureTest/BleKv').then((m) => m.BleKv)),
  lazyRoute('Ble4Kv', () => import('../pressureTest/Ble4Kv').then((m) => m.Ble4Kv)),
  lazyRoute('BlePlus', () => import('../pressureTest/BlePlus').then((m) => m.BlePlus)),
  lazyRoute('BleSettingKv', () => import('../pressureTest/BleSettingKv').then((m) => m.BleSettingKv)),
  lazyRoute('BleSetting4Kv', () => import('../pressureTest/BleSetting4Kv').then((m) => m.BleSetting4Kv)),
  lazyRoute('LinkPage', () => import('../h5/view/SwiperLinkPage').then((m) => m.SwiperLinkPage)),
]);

/** The developer screens, the index listing every route; the release build carries none of them. */
export const demoRoutes = createRouteTable(
  __DEV__
    ? [
        lazyRoute('DemoIndex', () =>
          import('../demo/DemoIndex').then((m) => m.createDemoIndex(() => [mainRoutes, demoRoutes])),
        ),
        lazyRoute('DemoCommonElements', () =>
          import('../demo/DemoCommonElements').then((m) => m.DemoCommonElements),
        ),
        lazyRoute('DemoStore', () => import('../demo/DemoStore').then((m) => m.DemoStore)),
      ]
    : [],
);

/** The parameters that travel in each screen's address, where the target has addresses (the browser). */
export const addressTable: AddressTable<AppParamList> = { ...h5Addresses, ...pressureTestAddresses };
