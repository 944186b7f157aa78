import type { RouteModule } from '../context';
import { agentRoutes } from './agents';
import { aireadRoutes } from './airead';
import { chatRoutes } from './chat';
import { echoRoutes } from './echo';
import { feedRoutes } from './feed';
import { galleryRoutes } from './gallery';
import { imageRoutes } from './images';
import { invitationRoutes } from './invitations';
import { listRoutes } from './lists';
import { loginRoutes } from './login';
import { marketRoutes } from './market';
import { mineRoutes } from './mine';
import { pageRoutes } from './pages';
import { pdfRoutes } from './pdfs';
import { pointsRoutes } from './points';
import { reportRoutes } from './reports';
import { ruleRoutes } from './rules';
import { sseRoutes } from './sse';
import { switchRoutes } from './switches';
import { uploadRoutes } from './uploads';
import { userRoutes } from './user';
import { voiceRoutes } from './voice';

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
  aireadRoutes,
  reportRoutes,
  listRoutes,
  pdfRoutes,
  voiceRoutes,
  pointsRoutes,
  invitationRoutes,
];
