// The root route table: every feature's routes joined, each name paired with the screen typed by it.
import { lazy } from 'react';
import { route, lazyRoute, createRouteTable } from '../core/navigation/routeTable';
import type { AccountParamList } from '../account/routes';
import { AuthLoading } from '../account/AuthLoading';
import type { AddressTable } from '../core/navigation/addresses';
import type { DemoParamList } from '../demo/routes';
import { h5Addresses, type H5ParamList } from '../h5/routes';
import { H5AppView } from '../h5/view/H5AppView';
import type { MaintenanceParamList } from '../maintenance/routes';
import type { TabsParamList } from '../tabs/routes';
import { pressureTestAddresses, type PressureTestParamList } from '../pressureTest/routes';
import { testRecordAddresses, type TestRecordParamList } from '../testRecord/routes';

export type AppParamList = AccountParamList &
  H5ParamList &
  PressureTestParamList &
  TestRecordParamList &
  DemoParamList &
  TabsParamList &
  MaintenanceParamList;

declare module '../core/navigation/types' {
  interface RootParamList extends AppParamList {}
}

/** The main tabs' fourth page outside the release: the developer index. */
const demoTab = __DEV__
  ? lazy(() =>
      import('../demo/DemoIndex').then((m) => ({
        default: m.createDemoIndex(() => [mainRoutes, demoRoutes]),
      })),
    )
  : undefined;

/**
 * The app's routes in registration order; the first is the initial route of the release build. Screens off the
 * way to the first screen load with their route.
 */
export const mainRoutes = createRouteTable([
  route('AuthLoading', AuthLoading),
  lazyRoute('Login', () => import('../account/Login').then((m) => m.Login)),
  lazyRoute('ForgetPwd', () => import('../account/ForgetPwd').then((m) => m.ForgetPwd)),
  lazyRoute('Tabs', () => import('../tabs/TabsV2').then((m) => m.createTabsV2(demoTab))),
  route('H5AppView', H5AppView),
  lazyRoute('HtmlView', () => import('../account/HtmlView').then((m) => m.HtmlView)),
  lazyRoute('BleConnect', () => import('../pressureTest/connect/BleConnect').then((m) => m.BleConnect)),
  lazyRoute('PrinterConnect', () => import('../h5/device/PrinterConnect').then((m) => m.PrinterConnect)),
  lazyRoute('BleKv', () => import('../pressureTest/screens/BleKv').then((m) => m.BleKv)),
  lazyRoute('Ble4Kv', () => import('../pressureTest/screens/Ble4Kv').then((m) => m.Ble4Kv)),
  lazyRoute('BlePlus', () => import('../pressureTest/screens/BlePlus').then((m) => m.BlePlus)),
  lazyRoute('BleSettingKv', () => import('../pressureTest/settings/BleSettingKv').then((m) => m.BleSettingKv)),
  lazyRoute('BleSetting4Kv', () => import('../pressureTest/settings/BleSetting4Kv').then((m) => m.BleSetting4Kv)),
  lazyRoute('QrCamera', () => import('../h5/scan/QrCamera').then((m) => m.QrCamera)),
  lazyRoute('OcrPage', () => import('../h5/device/OcrPage').then((m) => m.OcrPage)),
  lazyRoute('LinkPage', () => import('../h5/view/SwiperLinkPage').then((m) => m.SwiperLinkPage)),
  lazyRoute('MivoBarcode', () => import('../h5/scan/QrCamera').then((m) => m.MivoBarcodeScreen)),
  lazyRoute('Gallery', () => import('../h5/gallery/Gallery').then((m) => m.Gallery)),
  lazyRoute('UploadPage', () => import('../maintenance/UploadPage').then((m) => m.UploadPage)),
  lazyRoute('Setting', () => import('../account/Setting').then((m) => m.Setting)),
  lazyRoute('AccountSetting', () => import('../account/AccountSetting').then((m) => m.AccountSetting)),
  lazyRoute('ModifyPwd', () => import('../account/ModifyPwd').then((m) => m.ModifyPwd)),
  lazyRoute('TestRecordList', () => import('../testRecord/TestRecordList').then((m) => m.TestRecordList)),
  lazyRoute('TestRecordDetail', () => import('../testRecord/TestRecordDetail').then((m) => m.TestRecordDetail)),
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
export const addressTable: AddressTable<AppParamList> = {
  ...h5Addresses,
  ...pressureTestAddresses,
  ...testRecordAddresses,
};
