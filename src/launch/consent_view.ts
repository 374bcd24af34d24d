// The consent face as plain DOM. The page draws it before React and the app's code have arrived
// (src/early_consent.ts), and the launch page adopts that same node, so nothing is redrawn when the app
// takes over; without an early node the launch page builds one here. A tap on its buttons before the
// app has loaded is kept (the first only) and handed to the app when it takes over.
import 'antd-mobile/es/global';
import 'antd-mobile/es/components/button/button.css';
import '#/config/global.css';
import '#/platform/navigation/navigator.css';

import logoWhite from '#/assets/images/logo_white.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

export const CONSENT_POINTS = [
  '1.为了给您提供发布服务，我们会向您申请摄像头权限、麦克风权限、收集储存权限；',
  '2.为了记录您的骑行轨迹和提供路线信息服务，我们会向您申请位置权限；',
  '3.为了账号和数据安全，我们会向您申请手机电话权限获取设备信息、日志信息；',
  '4.我们会努力采取各种安全技术保护您的个人信息。未经您同意，我们不会从第三方获取、共享或对外提供您的信息。',
];

export type ConsentTap = 'agree' | 'exit';
export type ConsentLink = { page: 'disclaimer.html' | 'privacy.html'; title: '用户协议' | '隐私政策' };

export interface ConsentHandlers {
  onTap(tap: ConsentTap): void;
  onLink(link: ConsentLink): void;
}

type Style = Partial<Record<string, string>>;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Set through the style object, not a style attribute, so a strict style policy allows it.
  for (const [k, v] of Object.entries(style)) if (v !== undefined) node.style.setProperty(k, v);
  if (text !== undefined) node.textContent = text;
  return node;
}

const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function textCss(style: object): Style {
  return Object.fromEntries(Object.entries(style).map(([k, v]) => [kebab(k), String(v)]));
}

function button(label: string, style: Style, onTap: () => void): HTMLElement {
  const b = el('button', { border: 'none', 'font-weight': '500', height: u(50), ...style });
  b.setAttribute('type', 'button');
  b.className = 'adm-button adm-button-default adm-button-block adm-button-shape-default';
  b.append(el('span', {}, label));
  b.addEventListener('click', onTap);
  return b;
}

/** The consent face; its handlers are read at each tap, so they can be swapped after it is drawn. */
export function buildConsent(handlers: () => ConsentHandlers): HTMLElement {
  const root = el('div', {
    height: '100%',
    'overflow-y': 'auto',
    'box-sizing': 'border-box',
    padding: `calc(env(safe-area-inset-top, 0px) + ${u(60)}) ${u(24)} 0`,
  });
  root.dataset.consent = '';
  const logoRow = el('div', { display: 'flex', 'justify-content': 'center' });
  const logo = el('img', { width: u(120), height: u(94) });
  logo.src = logoWhite;
  logo.alt = '轮语集';
  logoRow.append(logo);
  const title = el(
    'h1',
    { ...textCss(TextConfig.text20), 'text-align': 'center', margin: `${u(24)} 0 ${u(20)}` },
    '用户隐私政策说明',
  );
  // The paint of this heading is what the start-up benchmark times.
  title.setAttribute('elementtiming', 'consent');
  const paragraph: Style = { ...textCss(TextConfig.text14), margin: `0 0 ${u(10)}`, 'line-height': '1.6' };
  root.append(
    logoRow,
    title,
    el(
      'p',
      paragraph,
      '轮语集非常重视您的个人信息保护，请您认真查阅《用户协议》和《隐私政策》，您同意并接受全部条款后再使用我们的服务。',
    ),
    ...CONSENT_POINTS.map((p) => el('p', paragraph, p)),
  );
  const links = el('p', { ...textCss(TextConfig.text14), 'line-height': '1.7', margin: `0 0 ${u(30)}` });
  const link = (label: string, target: ConsentLink) => {
    const span = el('span', { color: ColorConfig.mainColor, 'font-weight': '500', cursor: 'pointer' }, label);
    span.setAttribute('role', 'link');
    span.addEventListener('click', () => handlers().onLink(target));
    return span;
  };
  links.append(
    '您可以阅读完整的',
    link('《用户协议》', { page: 'disclaimer.html', title: '用户协议' }),
    '和',
    link('《隐私政策》', { page: 'privacy.html', title: '隐私政策' }),
  );
  root.append(
    links,
    button('同意并继续', { background: '#fff', color: '#000', 'margin-bottom': u(12) }, () =>
      handlers().onTap('agree'),
    ),
    button('不同意并退出', { background: ColorConfig.bgColor2, color: '#fff' }, () =>
      handlers().onTap('exit'),
    ),
    el('div', { height: `calc(env(safe-area-inset-bottom, 0px) + ${u(16)})` }),
  );
  return root;
}

/** What the page drew before the app: the node, and the one tap it kept, if any. */
interface EarlyConsent {
  node: HTMLElement;
  tap?: ConsentTap;
  app?: ConsentHandlers;
}

let early: EarlyConsent | undefined;

/** Draws the consent into `host` before the app has loaded; taps are kept until the app takes over. */
export function drawEarlyConsent(host: HTMLElement): HTMLElement {
  const state: EarlyConsent = {
    node: buildConsent(() => ({
      onTap: (tap) => {
        if (state.app) state.app.onTap(tap);
        // Only the first tap counts: a second one would agree or leave twice.
        else state.tap ??= tap;
      },
      // A policy page needs the navigator; a tap on a link before the app has loaded does nothing.
      onLink: (link) => state.app?.onLink(link),
    })),
  };
  early = state;
  host.append(state.node);
  return state.node;
}

/**
 * The app takes the consent over: the early node when the page drew one (its kept tap is carried out
 * once, now), else a new node. Later taps go straight to `handlers`.
 */
export function adoptConsent(handlers: ConsentHandlers): HTMLElement {
  // The moment the app answers the consent's buttons itself (read by the start-up benchmark and flows).
  globalThis.performance?.mark?.('zev-consent-adopted');
  const taken = early;
  early = undefined;
  if (!taken) return buildConsent(() => handlers);
  taken.app = handlers;
  const tap = taken.tap;
  taken.tap = undefined;
  if (tap) queueMicrotask(() => handlers.onTap(tap));
  return taken.node;
}

/** Whether the page drew the consent before the app (tests reset it). */
export function hasEarlyConsent(): boolean {
  return early !== undefined;
}

export function resetEarlyConsentForTests(): void {
  early = undefined;
}
