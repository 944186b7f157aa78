import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme_data.css';
import { setupIonicReact } from '@ionic/react';

/** Android look everywhere, so the browser build shows what the phone shows. */
export function setupTheme(): void {
  setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
}
