import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

import { MyApp, startApp } from './app';
import { installWebPlatforms } from './install_web';
import { Global } from './launch/global';

// antd-mobile's imperative layers need to be told how React 19 renders.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

installWebPlatforms();
// Not awaited: the first face does not wait for the platform; reads of preferences wait for the
// warm-up themselves.
void Global.init();
startApp();
createRoot(document.getElementById('root')!).render(<MyApp />);
