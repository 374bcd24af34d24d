// The common page frame: dark top bar (back button, title, action), the body and an optional bottom bar.
import type { CSSProperties, ReactNode } from 'react';

import backIcon from '#/assets/images/back.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { AppNavigator } from '#/platform/navigation/navigator';
import { useRouteItem } from '#/platform/navigation/navigator_view';
import { u } from '#/platform/screen/screen_util';

export interface ZEVScaffoldProps {
  title: string;
  body: ReactNode;
  /** The item at the right end of the top bar; without it an empty 45-unit box keeps the title off the edge. */
  action?: ReactNode;
  /** Replaces going back: the callback decides. */
  backCallback?: () => void;
  bottom?: ReactNode;
  /** A 20-unit gap after the back button, the title centred in the space left. */
  showLeftPd?: boolean;
}

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

const barStyle: CSSProperties = {
  flexShrink: 0,
  boxSizing: 'border-box',
  height: `calc(${STATUS_BAR} + ${u(50)})`,
  paddingTop: `calc(${STATUS_BAR} + ${u(5)})`,
  paddingBottom: u(8),
  background: ColorConfig.mainBgColor,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
};

const iconButton: CSSProperties = {
  flexShrink: 0,
  background: 'none',
  border: 'none',
  padding: u(8),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

export function ZEVScaffold({
  title,
  body,
  action,
  backCallback,
  bottom,
  showLeftPd = false,
}: ZEVScaffoldProps) {
  const route = useRouteItem();
  const onBack = () => {
    if (backCallback) backCallback();
    else if (route) AppNavigator.backFrom(route.key);
    else AppNavigator.back();
  };
  const titleStyle: CSSProperties = {
    ...TextConfig.text16,
    fontWeight: 600,
    margin: 0,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <div
      data-scaffold=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        width: '100%',
        background: ColorConfig.mainBgColor,
        overflow: 'hidden',
      }}
    >
      <header style={barStyle}>
        <button type="button" aria-label="返回" data-back="" style={iconButton} onClick={onBack}>
          <img src={backIcon} alt="" style={{ width: u(20), height: u(20), display: 'block' }} />
        </button>
        {showLeftPd ? (
          <>
            <div style={{ width: u(20), flexShrink: 0 }} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
              <h1 style={titleStyle}>{title}</h1>
            </div>
          </>
        ) : (
          <h1 style={titleStyle}>{title}</h1>
        )}
        {action ?? <div data-action-space="" style={{ width: u(45), flexShrink: 0 }} />}
      </header>
      {/* The body keeps its size when the keyboard opens; screens with fields scroll or pad themselves. */}
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{body}</main>
      {bottom !== undefined && <footer style={{ flexShrink: 0 }}>{bottom}</footer>}
    </div>
  );
}
