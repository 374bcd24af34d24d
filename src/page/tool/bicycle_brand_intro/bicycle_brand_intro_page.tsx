import './bicycle_brand_intro.css';

import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';

import backIcon from '#/assets/images/back.svg';
import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { DESIGN_HEIGHT, u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { htmlLinkTap, sanitizeHtml } from '#/util/sanitize_html';
import { Strings } from '#/util/strings';

import { BicycleBrandIntroLogic } from './bicycle_brand_intro_logic';
import { brandHeaderLayout, cssUrl, headerProgress } from './parts/brand_header_geometry';

/** The status-bar inset in pixels, read from the CSS environment. */
function statusInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

function Logo({ url, side }: { url?: string; side: string }) {
  const box: CSSProperties = { width: side, height: side, borderRadius: '50%', flexShrink: 0 };
  return url ? (
    <img src={url} alt="" style={{ ...box, objectFit: 'cover', display: 'block' }} />
  ) : (
    <span data-testid="brand-plain-logo" style={{ ...box, background: ColorConfig.bgColor2 }} />
  );
}

export function BicycleBrandIntroPage() {
  const logic = usePut(() => new BicycleBrandIntroLogic());
  const brand = logic.state.brand;
  const html = useMemo(() => sanitizeHtml(brand?.intro ?? ''), [brand]);
  const [inset] = useState(statusInset);
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onResize = () => setViewport({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const expanded = (220 * viewport.h) / DESIGN_HEIGHT;
  const collapsed = 56 + inset;
  const p = headerProgress(offset, expanded, collapsed);
  const g = brandHeaderLayout(p);
  const height = Math.max(collapsed, expanded - offset);
  const title = brand?.alias ? `${brand.name ?? ''} ${brand.alias}` : (brand?.name ?? '');
  const onLinkTap = htmlLinkTap((href, text) => logic.openLink(href, text));

  return (
    <div
      data-testid="brand-intro"
      style={{
        position: 'relative',
        height: '100%',
        background: ColorConfig.mainBgColor,
        overflow: 'hidden',
      }}
    >
      <div
        ref={scroller}
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ height: '100%', overflowY: 'auto', contain: 'paint' }}
      >
        <div
          className="brand-intro"
          onClick={onLinkTap}
          onAuxClick={onLinkTap}
          style={{
            ...TextConfig.text14,
            lineHeight: 1.8,
            boxSizing: 'border-box',
            minHeight: `calc(100% + ${expanded - collapsed}px)`,
            padding: `calc(${expanded}px + ${u(10)}) ${u(15)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))`,
          }}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      </div>
      <header
        data-testid="brand-header"
        data-progress={p.toFixed(3)}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height, overflow: 'hidden' }}
      >
        <div
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: expanded, overflow: 'hidden' }}
        >
          {brand?.logoUrl && (
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width: viewport.w,
                height: viewport.w,
                backgroundImage: cssUrl(brand.logoUrl),
                backgroundSize: 'cover',
                backgroundPosition: 'center',
                filter: 'blur(20px)',
              }}
            />
          )}
          <div
            style={{ position: 'absolute', inset: 0, background: withOpacity(ColorConfig.mainBgColor, 0.7) }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to bottom, transparent, ${ColorConfig.mainBgColor})`,
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: ColorConfig.mainBgColor,
            opacity: g.solidOpacity,
          }}
        />
        <button
          type="button"
          aria-label="返回"
          onClick={() => logic.back()}
          style={{
            position: 'absolute',
            left: u(7),
            top: `calc(env(safe-area-inset-top, 0px) + ${u(5)})`,
            background: 'none',
            border: 'none',
            padding: u(8),
            cursor: 'pointer',
            display: 'flex',
            zIndex: 1,
          }}
        >
          <img src={backIcon} alt="" style={{ width: u(20), height: u(20) }} />
        </button>
        <div
          style={{
            position: 'absolute',
            left: u(g.rowLeft),
            right: u(15),
            top: `calc(env(safe-area-inset-top, 0px) + ${u(g.rowTop)})`,
            display: 'flex',
            alignItems: 'flex-start',
            gap: u(15),
          }}
        >
          <Logo url={brand?.logoUrl} side={u(g.logoSide)} />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: u(g.titleTopSpace) }} />
            <h1
              data-testid="brand-title"
              style={{
                margin: 0,
                color: ColorConfig.textMainColor,
                fontSize: u(g.titleSize),
                fontWeight: 600,
                lineHeight: 1.2,
              }}
            >
              {Strings.autoLineString(title)}
            </h1>
            <div style={{ height: u(g.countryGap) }} />
            {brand?.country ? (
              <div
                data-testid="brand-country"
                style={{
                  color: ColorConfig.textGrayColor,
                  fontSize: u(g.countrySize),
                  opacity: g.countryOpacity,
                  whiteSpace: 'nowrap',
                }}
              >
                {`${brand.country}自行车品牌`}
              </div>
            ) : null}
          </div>
        </div>
      </header>
    </div>
  );
}
