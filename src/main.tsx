import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StateProviders } from '@/common/provider/providers';
import { Global } from '@/global';
import { MyApp } from '@/myApp';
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
}

void main();
