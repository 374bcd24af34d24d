// The page's only script, a few KB: on a first start it draws the consent at once, in the same frame of
// boxes the app will render, then starts the app (whose files the page preloads meanwhile); the launch
// page adopts the node (src/launch/consent_view.ts). With the consent given it draws nothing.
import './app.css';

import { drawEarlyConsent } from '#/launch/consent_view';
import { guardEarlyBack } from '#/platform/navigation/early_back';
import { CONSENT_KEY, readPreferenceNow } from '#/platform/preferences/preferences_now';
import { afterNextPaint } from '#/platform/screen/after_paint';
import { installScreenAdaptation } from '#/platform/screen/screen_util';

function frame(className: string, parent: HTMLElement): HTMLElement {
  const div = document.createElement('div');
  div.className = className;
  parent.append(div);
  return div;
}

const root = document.getElementById('root');
// The app clears #root when it renders; the adopted node lives on inside the launch page.
// `<html data-early-consent="off">` leaves the face to the app (the start-up benchmark compares both).
const wanted = document.documentElement.dataset.earlyConsent !== 'off';
if (wanted && root && !root.firstChild && readPreferenceNow(CONSENT_KEY) === undefined) {
  installScreenAdaptation();
  const app = frame('zev-app', root);
  app.lang = 'zh-CN';
  const page = frame('zev-nav-page', frame('zev-nav', app));
  page.dataset.route = '/';
  const host = frame('', page);
  host.style.height = '100%';
  drawEarlyConsent(host);
  guardEarlyBack();
  startAfterPaint();
} else {
  void import('./main');
  // A returning rider's start signs in at once: the app's second half is fetched beside the first.
  if (readPreferenceNow(CONSENT_KEY) !== undefined) void import('./install_app');
}

/**
 * The app is imported once the consent is on screen: its evaluation would otherwise race the first
 * frame and hold it up. A page that gets no frames (hidden) starts it by the timer.
 */
function startAfterPaint(): void {
  void afterNextPaint().then(() => import('./main'));
}
