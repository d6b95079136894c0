import { createRouteTable } from './routes';

/** The app's routes in registration order; the first is the initial route of the release build. */
export const mainRoutes = createRouteTable([]);
