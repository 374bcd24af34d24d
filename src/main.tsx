import { createRoot } from 'react-dom/client';

import { MyApp, startApp } from './app';
import { installWebPlatforms } from './install_web';
import { Global } from './launch/global';

installWebPlatforms();
// Not awaited: the first face does not wait for the platform; reads of preferences wait for the
// warm-up themselves.
void Global.init();
startApp();
createRoot(document.getElementById('root')!).render(<MyApp />);
void import('./install_antd_render');
