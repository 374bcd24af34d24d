// antd-mobile's imperative layers need to be told how React 19 renders. Installed just after the first
// render rather than before it: the toolkit's own renderer code is not needed by the first screen, and
// nothing opens such a layer before the rider has done something.
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});
