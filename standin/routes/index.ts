import type { RouteModule } from '../context';
import { echoRoutes } from './echo';
import { imageRoutes } from './images';
import { pageRoutes } from './pages';
import { userRoutes } from './user';

/** Every service area of the stand-in; a new area is a module beside this file and one line here. */
export const routeModules: readonly RouteModule[] = [userRoutes, pageRoutes, imageRoutes, echoRoutes];
