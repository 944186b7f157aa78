import type { RouteModule } from '../context';
import { agentRoutes } from './agents';
import { aireadRoutes } from './airead';
import { chatRoutes } from './chat';
import { discoveryRoutes } from './discovery';
import { echoRoutes } from './echo';
import { feedRoutes } from './feed';
import { galleryRoutes } from './gallery';
import { imageRoutes } from './images';
import { invitationRoutes } from './invitations';
import { listRoutes } from './lists';
import { loginRoutes } from './login';
import { marketRoutes } from './market';
import { mineRoutes } from './mine';
import { newsSearchRoutes } from './newsSearch';
import { onboardingRoutes } from './onboarding';
import { pageRoutes } from './pages';
import { pdfRoutes } from './pdfs';
import { pointsRoutes } from './points';
import { reportRoutes } from './reports';
import { ruleRoutes } from './rules';
import { sseRoutes } from './sse';
import { switchRoutes } from './switches';
import { uploadRoutes } from './uploads';
import { userRoutes } from './user';
import { vipBagRoutes } from './vipBag';
import { voiceRoutes } from './voice';
import { watchListRoutes } from './watchList';
import { webPageRoutes } from './webPages';

/** Every service area of the stand-in; a new area is a module beside this file and one line here. */
export const routeModules: readonly RouteModule[] = [
  // First: it puts the web-view bridge into the HTML answers of every module below.
  webPageRoutes,
  userRoutes,
  pageRoutes,
  imageRoutes,
  galleryRoutes,
  echoRoutes,
  agentRoutes,
  // Before the gateway's route: it counts the tips bag's uses of each streamed question.
  vipBagRoutes,
  chatRoutes,
  // Before the feed: it answers its own keys and users and hands the rest on.
  newsSearchRoutes,
  // Before the feed: it answers its generated items and hands the seeded ones on.
  discoveryRoutes,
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
  watchListRoutes,
  onboardingRoutes,
];
