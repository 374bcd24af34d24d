// The app root: design canvas, locale, the navigator with the route table, and the overlay layer.
import 'dayjs/locale/zh-cn';
import './config/global.css';
import './app.css';

import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import { useEffect } from 'react';

import { UserController } from './base/user_controller';
import { LaunchBinding } from './launch/launch_binding';
import { LaunchPage } from './launch/launch_page';
import { AppNavigator } from './platform/navigation/navigator';
import { NavigatorView } from './platform/navigation/navigator_view';
import { OverlayHost } from './platform/overlay/overlay_host';
import { overlayService } from './platform/overlay/overlay_service';
import { installScreenAdaptation } from './platform/screen/screen_util';
import { AppRoutes } from './routes/app_routes';
import { ZEVDialog } from './util/zev_dialog';
import { closePicker } from './widget/popup_stack';

let started = false;

/** Once per process: the route table, the home page and the global controllers. */
export function startApp(): void {
  if (started) return;
  started = true;
  dayjs.locale('zh-cn');
  LaunchBinding.dependencies();
  AppNavigator.setRoutes(AppRoutes.routes);
  // Dialog layers first, then an open bottom picker or sheet.
  AppNavigator.backInterceptor = () => overlayService.handleBack() || closePicker();
  AppNavigator.notice = (text) => ZEVDialog.showToast(text);
  AppNavigator.setHome({ name: '/', page: LaunchPage });
  // A deleted account whose new device session failed starts over at the launch screen.
  UserController.setRestart(() => AppNavigator.restartAt({ name: '/', page: LaunchPage }));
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
