// The rows of the picker: a brand in the letter list, and a series or model card with its picture.
import type { CSSProperties, ReactNode } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import type { BicycleBrandListModel } from '#/model/bicycle_catalogue';
import { u } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import { ZVNumberFormat } from '#/util/zv_number_format';
import { AppNetImage, tintedImageStyle } from '#/widget/app_net_image';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const button: CSSProperties = {
  display: 'flex',
  width: '100%',
  border: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  color: '#fff',
  boxSizing: 'border-box',
};

export function BrandRow(props: { entry: BicycleBrandListModel; onTap: () => void }) {
  const { entry } = props;
  return (
    <div style={{ padding: `${u(5)} ${u(30)} ${u(5)} ${u(16)}` }}>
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
        <span style={{ ...TextConfig.text15, fontWeight: 700, ...oneLine, minWidth: 0 }}>
          {Strings.autoLineString(entry.name)}
        </span>
      </button>
    </div>
  );
}

/** "暂无报价", or the price (a range when there is a top), then a small " 元". */
export function PriceLine({ min, max }: { min?: number; max?: number }) {
  if (min === undefined)
    return <span style={{ ...TextConfig.text13, color: ColorConfig.textGrayColor2 }}>暂无报价</span>;
  const text =
    max === undefined
      ? ZVNumberFormat.formatPrice(min)
      : `${ZVNumberFormat.formatPrice(min)}-${ZVNumberFormat.formatPrice(max)}`;
  return (
    <span style={{ ...TextConfig.text15, color: ColorConfig.buttonYellowColor, fontWeight: 600 }}>
      {text}
      <span style={{ ...TextConfig.text11, color: ColorConfig.buttonYellowColor }}> 元</span>
    </span>
  );
}

export function CatalogueCard(props: {
  img?: string;
  name: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <div style={{ padding: `${u(5)} ${u(16)}` }}>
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
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: u(6),
            minWidth: 0,
            flex: 1,
          }}
        >
          <span style={{ ...TextConfig.text15, fontWeight: 700, ...oneLine }}>{props.name}</span>
          {props.children}
        </span>
      </button>
    </div>
  );
}
