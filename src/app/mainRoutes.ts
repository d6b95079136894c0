import { H5AppView } from '../h5/view/H5AppView';
import { SwiperLinkPage } from '../h5/view/SwiperLinkPage';
import { createRouteTable } from './routes';

/** The app's routes in registration order; the first is the initial route of the release build. */
export const mainRoutes = createRouteTable([
  { name: 'H5AppView', screen: H5AppView },
  { name: 'LinkPage', screen: SwiperLinkPage },
]);
