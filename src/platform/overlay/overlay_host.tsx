// Renders the overlay layers above all pages; mounted once by the app root, above the navigator.
import { type CSSProperties, Fragment, useSyncExternalStore } from 'react';

import { MAX_APP_WIDTH } from '#/platform/screen/screen_util';

import { type OverlayLayer, type OverlayService, overlayService } from './overlay_service';

const KEYFRAMES =
  '@keyframes zev-overlay-in{from{opacity:0}to{opacity:1}}' +
  '@keyframes zev-overlay-out{from{opacity:1}to{opacity:0}}';

// Same column as the pages on a wide screen, so "80 % of the screen width" means the app's width.
const hostStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  bottom: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  width: `var(--zev-app-width, min(100vw, ${MAX_APP_WIDTH}px))`,
  pointerEvents: 'none',
  zIndex: 2000,
};

function layerStyle(layer: OverlayLayer): CSSProperties {
  const ms = layer.options.animationMs;
  const style: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
  if (ms > 0) {
    style.animation = layer.closing ? `zev-overlay-out ${ms}ms ease forwards` : `zev-overlay-in ${ms}ms ease`;
  }
  return style;
}

function contentStyle(layer: OverlayLayer): CSSProperties {
  const { alignment, blocking } = layer.options;
  return {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: alignment === 'top' ? 'flex-start' : 'center',
    // Closing layers no longer take touches, so a callback's next dialog is usable at once.
    pointerEvents: blocking && !layer.closing ? 'auto' : 'none',
  };
}

function LayerView({ layer }: { layer: OverlayLayer }) {
  const { maskColor, blocking, alignment } = layer.options;
  const content = <Fragment key={layer.version}>{layer.content}</Fragment>;
  return (
    <div
      data-overlay-layer={layer.tag ?? ''}
      data-closing={layer.closing || undefined}
      style={layerStyle(layer)}
    >
      <div
        data-overlay-mask=""
        style={{
          position: 'absolute',
          inset: 0,
          background: maskColor,
          pointerEvents: blocking && !layer.closing ? 'auto' : 'none',
        }}
      />
      <div style={contentStyle(layer)}>
        {alignment === 'upper' ? (
          <>
            {/* 1 : 3 spacers put the content halfway between the centre and the top */}
            <div style={{ flex: 1 }} />
            {content}
            <div style={{ flex: 3 }} />
          </>
        ) : (
          content
        )}
      </div>
    </div>
  );
}

export function OverlayHost({ service = overlayService }: { service?: OverlayService }) {
  const layers = useSyncExternalStore(service.subscribe, service.getLayers, service.getLayers);
  return (
    <div data-overlay-host="" style={hostStyle}>
      <style>{KEYFRAMES}</style>
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
    </div>
  );
}
