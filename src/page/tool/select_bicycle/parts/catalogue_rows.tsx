// The rows of the picker: a brand in the letter list, and a series or model card with its picture.
import type { CSSProperties, ReactNode } from 'react';

import { ColorConfig } from '#/config/color_config';
import type { BicycleBrandListModel } from '#/model/bicycle_catalogue';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { AppNetImage, tintedImageStyle } from '#/widget/app_net_image';
import { Column, Text } from '#/widget/layout';

/**
 * Base style of both row buttons. With border-box the padding counts towards the 100% width, so a
 * padded button does not stick out of its column.
 */
const button: CSSProperties = {
  display: 'flex',
  width: '100%',
  border: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  color: '#fff',
  boxSizing: 'border-box',
};

/**
 * The mask fades the entire button, text included, from 60% of its width to almost nothing at the
 * right edge. A brand without a picture still gets the empty 20-unit span, which keeps its name
 * aligned with the others.
 */
export function BrandRow(props: { entry: BicycleBrandListModel; onTap: () => void }) {
  const { entry } = props;
  return (
    <Column pad={[5, 30, 5, 16]}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          ...button,
          alignItems: 'center',
          gap: u(10),
          height: u(52),
          padding: `0 ${u(14)}`,
          borderRadius: u(10),
          background: ColorConfig.bgColor1,
          maskImage: 'linear-gradient(to right, #000 60%, rgba(0,0,0,0.01))',
          WebkitMaskImage: 'linear-gradient(to right, #000 60%, rgba(0,0,0,0.01))',
        }}
      >
        <span
          style={{
            width: u(20),
            height: u(20),
            flexShrink: 0,
            ...(entry.img ? tintedImageStyle(entry.img, 'rgba(255,255,255,0.6)') : {}),
          }}
        />
        <Text as="span" size="text15" weight={700} ellipsis style={{ minWidth: 0 }}>
          {Strings.autoLineString(entry.name)}
        </Text>
      </button>
    </Column>
  );
}

/** "暂无报价", or the price (a range when there is a top), then a small " 元". */
export function PriceLine({ min, max }: { min?: number; max?: number }) {
  // Compared with undefined on purpose: a price of 0 counts as a price and is formatted. A top
  // price without a lower one still shows 暂无报价.
  if (min === undefined)
    return (
      <Text as="span" size="text13" color="textGrayColor2">
        暂无报价
      </Text>
    );
  // With a top price both ends are formatted and joined by a hyphen, even when they are equal: min
  // 3000 and max 3000 give the same figure twice.
  const text =
    max === undefined
      ? ZVNumberFormat.formatPrice(min)
      : `${ZVNumberFormat.formatPrice(min)}-${ZVNumberFormat.formatPrice(max)}`;
  return (
    <Text as="span" size="text15" color="buttonYellowColor" weight={600}>
      {text}
      <Text as="span" size="text11" color="buttonYellowColor">
        {' 元'}
      </Text>
    </Text>
  );
}

/**
 * A tappable card with the picture on the left and the name on the right; children go beneath the
 * name. The picture box is fixed at 100 by 75, and contain fits the whole picture inside it
 * without cropping.
 */
export function CatalogueCard(props: {
  img?: string;
  name: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  // Everything around the text is rendered as a span because a button may hold only phrasing
  // content; children passed in should keep to that as well.
  return (
    <Column pad={[5, 16]}>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          ...button,
          gap: u(12),
          padding: u(10),
          borderRadius: u(10),
          background: `linear-gradient(to right, ${ColorConfig.bgColor1} 50%, rgba(31,31,31,0.01))`,
        }}
      >
        <AppNetImage url={props.img ?? ''} width={100} height={75} fit="contain" defColor="#1a1a1a" />
        <Column as="span" justify="center" gap={6} grow>
          <Text as="span" size="text15" weight={700} ellipsis>
            {props.name}
          </Text>
          {props.children}
        </Column>
      </button>
    </Column>
  );
}
