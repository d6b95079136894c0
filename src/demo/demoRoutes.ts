import { mainRoutes } from '../app/mainRoutes';
import { createRouteTable, type RouteTable } from '../app/routes';
import { DemoCommonElements } from './DemoCommonElements';
import { createDemoIndex } from './DemoIndex';
import { DemoStore } from './DemoStore';

export const demoRoutes: RouteTable = createRouteTable([
  { name: 'DemoIndex', screen: createDemoIndex(() => [mainRoutes, demoRoutes]) },
  { name: 'DemoCommonElements', screen: DemoCommonElements },
  { name: 'DemoStore', screen: DemoStore },
]);
