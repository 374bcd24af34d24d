// The layout primitives plain screens are drawn from, so that a page reads as its structure rather than
// as style objects: Column and Row (flex boxes), Text (a TextConfig style with a colour from
// ColorConfig) and Card (a rounded panel). Lengths are design units (`u()`); a list is a CSS
// shorthand (`pad={[30, 20, 40]}`). `style` stays for what none of them names, and wins.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig, type TextStyleName } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

/** Design units: one length, or the lengths of a CSS shorthand (top right bottom left). */
export type Units = number | readonly number[];

export const units = (v: Units): string => (typeof v === 'number' ? u(v) : v.map(u).join(' '));

/** The bottom length of a padding shorthand. */
function bottomOf(v: Units): string {
  if (typeof v === 'number') return u(v);
  const [top, , bottom = top] = v;
  return u(bottom ?? 0);
}

/** The top length of a padding shorthand. */
const topOf = (v: Units): string => u(typeof v === 'number' ? v : (v[0] ?? 0));

/** A palette name, or a CSS colour the palette lacks. */
export type Colour = keyof typeof ColorConfig | (string & {});

// `in` does not narrow a string to the palette's names.
const colour = (c: Colour): string => (c in ColorConfig ? ColorConfig[c as keyof typeof ColorConfig] : c);

export interface BoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'color'> {
  children?: ReactNode;
  gap?: number;
  pad?: Units;
  margin?: Units;
  /** The margin above alone. */
  top?: number;
  align?: CSSProperties['alignItems'];
  justify?: CSSProperties['justifyContent'];
  /** Its own place across its parent (`align-self`). */
  self?: CSSProperties['alignSelf'];
  /** `flex: 1` for a box that takes the space left. */
  grow?: boolean;
  /** Keeps its size when the parent is tight (`flex-shrink: 0`). */
  noShrink?: boolean;
  /** A positioned box, for badges and overlays placed inside it. */
  relative?: boolean;
  overflow?: CSSProperties['overflow'];
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  background?: Colour;
  radius?: number;
  /** The element, for its meaning: a div unless given; a button has no border, padding or background of its own. */
  as?: 'div' | 'span' | 'section' | 'header' | 'footer' | 'label' | 'button';
  /** The bottom padding grows by the system's bottom inset. */
  safeBottom?: boolean;
  /** The top padding grows by the system's top inset (a title bar under the status bar). */
  safeTop?: boolean;
  testId?: string;
  style?: CSSProperties;
}

const BARE_BUTTON: CSSProperties = { background: 'none', border: 'none', padding: 0 };

function boxStyle(p: BoxProps, direction: 'row' | 'column'): CSSProperties {
  const s: CSSProperties = {
    ...(p.as === 'button' ? BARE_BUTTON : {}),
    display: 'flex',
    flexDirection: direction,
  };
  if (p.gap !== undefined) s.gap = u(p.gap);
  if (p.pad !== undefined) {
    s.padding = units(p.pad);
    s.boxSizing = 'border-box';
  }
  if (p.safeBottom) s.paddingBottom = `calc(${bottomOf(p.pad ?? 0)} + env(safe-area-inset-bottom, 0px))`;
  if (p.safeTop) s.paddingTop = `calc(${topOf(p.pad ?? 0)} + env(safe-area-inset-top, 0px))`;
  if (p.margin !== undefined) s.margin = units(p.margin);
  if (p.top !== undefined) s.marginTop = u(p.top);
  if (p.align !== undefined) s.alignItems = p.align;
  if (p.justify !== undefined) s.justifyContent = p.justify;
  if (p.self !== undefined) s.alignSelf = p.self;
  if (p.grow) {
    s.flex = 1;
    s.minWidth = 0;
  }
  if (p.noShrink) s.flexShrink = 0;
  if (p.relative) s.position = 'relative';
  if (p.overflow !== undefined) s.overflow = p.overflow;
  if (p.width !== undefined) s.width = p.width;
  if (p.height !== undefined) s.height = p.height;
  if (p.background !== undefined) s.background = colour(p.background);
  if (p.radius !== undefined) s.borderRadius = u(p.radius);
  return { ...s, ...p.style };
}

const LAYOUT_KEYS = [
  'gap',
  'pad',
  'margin',
  'top',
  'align',
  'justify',
  'self',
  'grow',
  'noShrink',
  'relative',
  'overflow',
  'width',
  'height',
  'background',
  'radius',
  'safeBottom',
  'safeTop',
  'as',
  'testId',
  'style',
] as const;

function Box({ direction, props }: { direction: 'row' | 'column'; props: BoxProps }) {
  const element: HTMLAttributes<HTMLDivElement> & Partial<BoxProps> = { ...props };
  for (const k of LAYOUT_KEYS) delete element[k];
  // One element type for TypeScript: the props are a div's, which every choice accepts.
  const Tag = (props.as ?? 'div') as 'div';
  const type = props.as === 'button' ? { type: 'button' } : {};
  return <Tag {...type} {...element} data-testid={props.testId} style={boxStyle(props, direction)} />;
}

/** Children top to bottom. */
export function Column(props: BoxProps) {
  return <Box direction="column" props={props} />;
}

/** Children left to right, centred across unless `align` says otherwise. */
export function Row(props: BoxProps) {
  return <Box direction="row" props={{ align: 'center', ...props }} />;
}

/** A rounded panel: bgColor1, radius 10 and padding 16 unless given. */
export function Card(props: BoxProps) {
  return <Box direction="column" props={{ background: 'bgColor1', radius: 10, pad: 16, ...props }} />;
}

export interface TextProps {
  children?: ReactNode;
  /** The TextConfig style; text14 when absent. */
  size?: TextStyleName;
  color?: Colour;
  weight?: CSSProperties['fontWeight'];
  align?: CSSProperties['textAlign'];
  lineHeight?: CSSProperties['lineHeight'];
  margin?: Units;
  /** The margin above alone. */
  top?: number;
  /** Takes the room left in its row. */
  grow?: boolean;
  /** A width of its own in design units, kept when the row is tight. */
  fixed?: number;
  /** Its natural width, kept when the row is tight (`flex-shrink: 0`). */
  noShrink?: boolean;
  /** One line, cut with "…". */
  ellipsis?: boolean;
  /** The element: a block of its own (div) unless given, a span inside a line, or a heading. */
  as?: 'div' | 'span' | 'h1' | 'h2' | 'h3' | 'p';
  testId?: string;
  style?: CSSProperties;
}

/** A text in one of the shared styles. */
export function Text(props: TextProps) {
  const {
    children,
    size = 'text14',
    color,
    weight,
    align,
    margin,
    top,
    as: Tag = 'div',
    testId,
    style,
  } = props;
  const { grow, fixed, noShrink, ellipsis, lineHeight } = props;
  const s: CSSProperties = { ...TextConfig[size] };
  if (color !== undefined) s.color = colour(color);
  if (weight !== undefined) s.fontWeight = weight;
  if (align !== undefined) s.textAlign = align;
  if (lineHeight !== undefined) s.lineHeight = lineHeight;
  if (margin !== undefined) s.margin = units(margin);
  if (top !== undefined) s.marginTop = u(top);
  if (grow) {
    s.flex = 1;
    s.minWidth = 0;
  }
  if (fixed !== undefined) {
    s.width = u(fixed);
    s.flexShrink = 0;
  }
  if (noShrink) s.flexShrink = 0;
  if (ellipsis) {
    s.whiteSpace = 'nowrap';
    s.overflow = 'hidden';
    s.textOverflow = 'ellipsis';
  }
  return (
    <Tag data-testid={testId} style={{ ...s, ...style }}>
      {children}
    </Tag>
  );
}
