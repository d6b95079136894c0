/*
 * Registers the developer screens as a route table. The index gets its tables through a function,
 * because demoRoutes does not exist yet while its own entries are being built.
 */
import { mainRoutes } from '../app/routeTable';
import { createRouteTable, type RouteTable } from '../core/navigation/routeTable';
import { DemoCommonElements } from './DemoCommonElements';
import { createDemoIndex } from './DemoIndex';
import { DemoStore } from './DemoStore';

export const demoRoutes: RouteTable = createRouteTable([
  { name: 'DemoIndex', screen: createDemoIndex(() => [mainRoutes, demoRoutes]) },
  { name: 'DemoCommonElements', screen: DemoCommonElements },
  { name: 'DemoStore', screen: DemoStore },
]);
