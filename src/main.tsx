import { createRoot } from 'react-dom/client';

import { CONSENT_KEY, readPreferenceNow } from '#/platform/preferences/preferences_now';
import { afterNextPaint } from '#/platform/screen/after_paint';

import { MyApp, startShell } from './app';
import { installEarlyPlatforms } from './install_early';
import { StartUp } from './launch/start_up';

installEarlyPlatforms();
startShell();
const loadApp = () => import('./install_app').then((m) => m.installApp());
// A first start shows the consent, so the rest of the app is fetched once that is painted; a returning
// rider's start signs in, which needs it at once.
StartUp.hand(readPreferenceNow(CONSENT_KEY) === undefined ? () => afterNextPaint().then(loadApp) : loadApp);
createRoot(document.getElementById('root')!).render(<MyApp />);
