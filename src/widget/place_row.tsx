// A place in a search list: a pin, the name over the address in grey (one line each), and an end
// piece (a distance) at the right.
import type { CSSProperties, ReactNode } from 'react';

import locationIcon from '#/assets/images/icon_location.svg';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';

import { tintedImageStyle } from './app_net_image';

/**
 * Spread first in the button's style so that the row's own `padding` and `borderBottom`, which
 * come after it, win over the resets here.
 */
const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
/**
 * The three go together: the ellipsis appears only on text that may not wrap and whose overflow is
 * hidden.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The text column takes the free width, which pushes `end` to the right edge, and its `minWidth:
 * 0` lets it shrink so that a long name is cut instead of widening the row.
 */
export function PlaceRow(props: { name?: string; address?: string; onTap: () => void; end?: ReactNode }) {
  return (
    <button
      type="button"
      data-place={props.name}
      onClick={props.onTap}
      style={{
        ...plain,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        padding: `${u(12)} ${u(16)}`,
        textAlign: 'left',
        borderBottom: `1px solid ${ColorConfig.bgColor4}`,
      }}
    >
      <span
        style={{
          width: u(18),
          height: u(18),
          flexShrink: 0,
          ...tintedImageStyle(locationIcon, ColorConfig.textGrayColor2),
        }}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(3) }}>
        <span style={{ ...TextConfig.text15, ...oneLine }}>{Strings.autoLineString(props.name)}</span>
        <span style={{ ...TextConfig.text12, color: ColorConfig.textGrayColor2, ...oneLine }}>
          {Strings.autoLineString(props.address)}
        </span>
      </span>
      {props.end}
    </button>
  );
}

/** "3.2km" with the figure large and the unit small. */
export function KmText({ text }: { text: string }) {
  // The last two characters are dropped unchecked and "km" is written again in small type: "3.2km"
  // gives "3.2" and "km". The text must therefore end in that two-letter unit.
  return (
    <span data-distance="" style={{ flexShrink: 0, ...TextConfig.text12 }}>
      <span style={{ ...TextConfig.text16, fontWeight: 600 }}>{text.slice(0, -2)}</span>km
    </span>
  );
}
