// The app root: design canvas, locale, the navigator with its home page, and the overlay layer. Only
// what the launch page's first render needs; the rest of the start is src/install_app.ts.
import './config/global.css';
import './app.css';

import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';

import { LaunchPage } from './launch/launch_page';
import { AppNavigator } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { OverlayHost } from './platform/overlay/overlay_host';
import { overlayService } from './platform/overlay/overlay_service';
import { installScreenAdaptation } from './platform/screen/screen_util';
import { ZEVDialog } from './util/zev_dialog';
import { closePicker } from './widget/popup_stack';

let shown = false;

/** Once per process: the home page, and what the navigator asks of the root. */
export function startShell(): void {
  if (shown) return;
  shown = true;
  // Dialog layers first, then an open bottom picker or sheet.
  AppNavigator.backInterceptor = () => overlayService.handleBack() || closePicker();
  AppNavigator.notice = (text) => ZEVDialog.showToast(text);
  AppNavigator.setHome({ name: '/', page: LaunchPage });
}

export function MyApp() {
  useEffect(() => installScreenAdaptation(), []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="zev-app" lang="zh-CN">
        <NavigatorView />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
