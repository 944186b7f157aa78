import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { MyApp } from '@/myApp';
import { settings } from '@/settings';
import { setupTheme } from '@/theme_data';

async function main(): Promise<void> {
  setupTheme();
  await Global.init();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <StateProviders shopState={Global.shopState} appState={Global.appState} userState={Global.userState}>
        <MyApp />
      </StateProviders>
    </StrictMode>,
  );
  // The browser journeys open the purchase dialogs through it until the paying pages exist.
  if (settings.debugChecks) {
    void import('@/common/widgets/purchaseDebugEntry').then((entry) => entry.installPurchaseDebugEntry());
  }
}

void main();
