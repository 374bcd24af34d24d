// The app's second half, fetched beside the launch page's first render (src/main.tsx): the platform
// layers, the locale of dates, the route table and the global controllers.
import 'dayjs/locale/zh-cn';
// Comes along, so that the launch finds it loaded once this half has installed.
import './launch/launch_services';

import dayjs from 'dayjs';

import { startShell } from './app';
import { UserController } from './base/user_controller';
import { installWebPlatforms } from './install_web';
import { Global } from './launch/global';
import { LaunchBinding } from './launch/launch_binding';
import { LaunchPage } from './launch/launch_page';
import { AppNavigator } from './platform/navigation/navigator';
import { AppRoutes } from './routes/app_routes';

let started = false;

/** Once per process: the home page, the route table and the global controllers. */
export function startApp(): void {
  startShell();
  if (started) return;
  started = true;
  dayjs.locale('zh-cn');
  LaunchBinding.dependencies();
  AppNavigator.setRoutes(AppRoutes.routes);
  // A deleted account whose new device session failed starts over at the launch screen.
  UserController.setRestart(() => AppNavigator.restartAt({ name: '/', page: LaunchPage }));
}

let installed = false;

/** Everything the launch waits for before it signs in or opens a page; once. */
export function installApp(): void {
  if (installed) return;
  installed = true;
  installWebPlatforms();
  // Not awaited: reads of preferences wait for the warm-up themselves.
  void Global.init();
  startApp();
  void import('./install_antd_render');
}
