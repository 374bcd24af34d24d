import { createRoot } from 'react-dom/client';

import { CONSENT_KEY, readPreferenceNow } from '#/platform/preferences/preferences_now';

import { MyApp, startShell } from './app';
import { installEarlyPlatforms } from './install_early';
import { StartUp } from './launch/start_up';

installEarlyPlatforms();
startShell();
const loadApp = () => import('./install_app').then((m) => m.installApp());
// A first start shows the consent, so the rest of the app is fetched once that is painted; a returning
// rider's start signs in, which needs it at once.
StartUp.hand(readPreferenceNow(CONSENT_KEY) === undefined ? () => afterPaint().then(loadApp) : loadApp);
createRoot(document.getElementById('root')!).render(<MyApp />);

/** After the next frame; by the timer alone in a page that gets no frames (hidden). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 200);
  });
}
