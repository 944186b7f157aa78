import type { RouteModule } from '../context';
import { agentRoutes } from './agents';
import { chatRoutes } from './chat';
import { echoRoutes } from './echo';
import { feedRoutes } from './feed';
import { galleryRoutes } from './gallery';
import { imageRoutes } from './images';
import { loginRoutes } from './login';
import { marketRoutes } from './market';
import { mineRoutes } from './mine';
import { pageRoutes } from './pages';
import { ruleRoutes } from './rules';
import { sseRoutes } from './sse';
import { switchRoutes } from './switches';
import { uploadRoutes } from './uploads';
import { userRoutes } from './user';

/** Every service area of the stand-in; a new area is a module beside this file and one line here. */
export const routeModules: readonly RouteModule[] = [
  userRoutes,
  pageRoutes,
  imageRoutes,
  galleryRoutes,
  echoRoutes,
  agentRoutes,
  chatRoutes,
  feedRoutes,
  loginRoutes,
  marketRoutes,
  mineRoutes,
  ruleRoutes,
  switchRoutes,
  uploadRoutes,
  sseRoutes,
];
