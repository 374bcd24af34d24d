/*
 * Draws a bicycle brand's introduction as HTML scrolling beneath a header that shrinks on the way.
 * The scroll position is the one value that drives the header: each scroll event stores it, and
 * the next render turns it into a progress figure, from which the sizes, positions and opacities
 * are worked out. The header lies over the scroller as a sibling, so the text is padded to start
 * below it. The brand comes from the controller, and taps on links inside the HTML go back to it.
 */
import './bicycle_brand_intro.css';

import { type CSSProperties, useMemo, useRef, useState } from 'react';

import backIcon from '#/assets/images/back.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { DESIGN_HEIGHT, u } from '#/platform/screen/screen_util';
import { usePut } from '#/platform/state/builder';
import { brandHeaderLayout, headerProgress } from '#/util/brand_header_geometry';
import { htmlLinkTap, sanitizeHtml } from '#/util/sanitize_html';
import { Strings } from '#/util/strings';
import {
  BlurredHeaderBackground,
  HeaderIconButton,
  HeaderSolidLayer,
  useViewport,
} from '#/widget/blurred_header';
import { collapsedHeaderHeight, statusInset } from '#/widget/collapsing_header';

import { BicycleBrandIntroLogic } from './bicycle_brand_intro_logic';

/**
 * Both forms share one box, so the header's layout is the same with or without a picture. The span
 * takes its width and height only as a flex item, so the parent has to stay a flex container.
 */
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
  // The intro is put in as raw markup below, so it has to pass through sanitizeHtml first.
  // Memoized on the brand because each scroll event renders the page again, and the text needn't
  // be processed each time.
  const html = useMemo(() => sanitizeHtml(brand?.intro ?? ''), [brand]);
  // Passed as the initializer, not called: the inset is measured on the first render and kept for
  // the page's lifetime.
  const [inset] = useState(statusInset);
  const [offset, setOffset] = useState(0);
  const viewport = useViewport();
  const scroller = useRef<HTMLDivElement>(null);
  // 220 design units scaled by the viewport's height: 220 px when it equals DESIGN_HEIGHT, 110 px
  // at half of it.
  const expanded = (220 * viewport.h) / DESIGN_HEIGHT;
  const collapsed = collapsedHeaderHeight(inset);
  const p = headerProgress(offset, expanded, collapsed);
  const g = brandHeaderLayout(p);
  // Shrinks one pixel for each pixel scrolled and stops at the collapsed height. With 220 expanded
  // and 88 collapsed, an offset of 50 gives 170, and from 132 on it stays 88. A negative offset,
  // as in a rubber-band pull, makes it taller than expanded.
  const height = Math.max(collapsed, expanded - offset);
  // The alias follows the name after a space; without an alias the name stands alone, and without
  // a brand the title is blank.
  const title = brand?.alias ? `${brand.name ?? ''} ${brand.alias}` : (brand?.name ?? '');
  // One handler on the container serves the links in the HTML, since elements made from a string
  // can't carry React handlers. It is bound to onAuxClick too, so a middle click takes the same
  // path.
  const onLinkTap = htmlLinkTap((href, text) => logic.openLink(href, text));

  // The text's minimum height is the scroller's plus expanded minus collapsed, so even a one-line
  // intro can scroll far enough to collapse the header: 132 px with heights of 220 and 88. The
  // blurred background keeps the expanded height and is clipped by the header, so the picture
  // isn't rescaled as the header shrinks.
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
        <BlurredHeaderBackground
          url={brand?.logoUrl}
          width={viewport.w}
          height={expanded}
          blurPx={20}
          tint={0.7}
        />
        <HeaderSolidLayer opacity={g.solidOpacity} />
        <HeaderIconButton icon={backIcon} label="返回" side="left" onTap={() => logic.back()} />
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
