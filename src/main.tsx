import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StateProviders } from '@/common/provider/providers';
import { preloadFirstPage } from '@/common/router/router';
import { Global } from '@/global';
import { MyApp } from '@/myApp';
import { setupTheme } from '@/theme_data';

async function main(): Promise<void> {
  setupTheme();
  preloadFirstPage();
  // Whatever start-up could not do, the app still shows: with the defaults for the rest.
  await Global.init().catch((error: unknown) =>
    console.error('start-up failed, going on with defaults', error),
  );
  const root = document.getElementById('root');
  if (!root) return;
  // `settings.debugChecks` as a literal: the bundler drops a lazy import only behind a condition it
  // can read in this module, and product builds must not carry the test hooks. They are in place
  // before the first frame, so a journey finds them as soon as the page shows anything.
  if (__DEBUG_CHECKS__) (await import('@/debugHooks')).installDebugHooks();
  createRoot(root).render(
    <StrictMode>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <MyApp />
      </StateProviders>
    </StrictMode>,
  );
}

void main();
