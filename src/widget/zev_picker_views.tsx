// The views inside the picker popups: the wheel frame and its wheels, the bottom menu, the date,
// area and ruler panels. Each panel keeps its own selection and answers only on "确定".
import './zev_picker.css';

import { PickerView } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u, unitPx } from '#/platform/screen/screen_util';
import { Strings } from '#/util/strings';
import type { ZEVOptions } from '#/util/zev_picker_options';
import {
  areaAnswer,
  areaOnWheels,
  type AreaProvince,
  type AreaSelection,
  dateOnWheels,
  dateRowCounts,
  type DateSelection,
  FIRST_YEAR,
  secondNames,
  twoDigits,
} from '#/util/zev_picker_rules';

import { Ruler } from './ruler';
import { type RulerRange, rulerText } from './ruler_scale';

/**
 * Builds the contents of the picker sheets in layers: a frame with cancel and confirm buttons, an
 * adapter that makes PickerView speak plain numbers, and panels that hold the selection between
 * the two. A panel copies its start value into state once, and the wheels or the ruler report each
 * change back into it. Confirming hands the selection to the caller's onOk and then closes;
 * cancelling only closes, so the selection is lost with the panel. The bottom menu stands apart:
 * it holds no selection, and a tap on an enabled row is already the answer.
 */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
const MEDIUM = 500;

/**
 * With border-box the bottom inset is taken out of the height a panel is given instead of being
 * added to it.
 */
const panel: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  background: ColorConfig.bgColor4,
  borderTopLeftRadius: u(12),
  borderTopRightRadius: u(12),
  paddingBottom: SAFE_BOTTOM,
};

/**
 * Spread this before the text styles and overrides: font is a shorthand that would reset a size or
 * weight set earlier, and the confirm button replaces the background and padding given here.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: `${u(6)} ${u(4)}`,
  cursor: 'pointer',
  font: 'inherit',
};

/** A picker's bold one-line title. */
function pickerTitleStyle(): CSSProperties {
  return {
    ...TextConfig.text14,
    fontWeight: 700,
    textAlign: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };
}

/**
 * The bar holds no state and closes nothing itself; what cancel and confirm do is up to the panel.
 * It does not shrink in the panel's column, so the body below gets exactly what is left of the
 * height.
 */
export function PickerTopBar(props: { title: string; onCancel: () => void; onOk: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: u(50),
        padding: `0 ${u(15)}`,
        flex: 'none',
      }}
    >
      <button
        type="button"
        onClick={props.onCancel}
        style={{
          ...plainButton,
          ...TextConfig.text13,
          fontWeight: MEDIUM,
          color: ColorConfig.textGrayColor2,
        }}
      >
        取消
      </button>
      <div style={{ ...pickerTitleStyle(), flex: 1 }}>{Strings.autoLineString(props.title)}</div>
      <button
        type="button"
        onClick={props.onOk}
        style={{
          ...plainButton,
          ...TextConfig.text13,
          fontWeight: MEDIUM,
          color: '#000',
          background: '#fff',
          borderRadius: u(6),
          padding: `${u(5)} ${u(12)}`,
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Panel, top bar and the body (wheels or ruler) filling the rest. */
export function WheelPanel(props: {
  /**
   * Any CSS length: the wheel panels pass a share of the screen such as 40vh, the ruler a fixed
   * number of design units.
   */
  height: string;
  title: string;
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
}) {
  // minHeight 0 lets the body become smaller than its content; without it tall wheels could push
  // past the panel's height.
  return (
    <div style={{ ...panel, height: props.height }}>
      <PickerTopBar title={props.title} onCancel={props.onCancel} onOk={props.onOk} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.children}</div>
    </div>
  );
}

interface WheelsProps {
  columns: PickerColumnItem[][];
  /**
   * One value per column, in the same order; it must be the value of a row, which is not its index
   * on the date wheels.
   */
  value: number[];
  onChange: (value: number[]) => void;
  /** Label inset at each side, design units. */
  inset: number;
  /** Width of the first wheel (design units); the others share the rest equally. */
  firstWidth?: number;
}

/** Wheels whose values are numbers; rows 50 high with white centred labels, not looping. */
export function Wheels({ columns, value, onChange, inset, firstWidth }: WheelsProps) {
  // The row height is worked out in CSS pixels: if one design unit is 0.9 pixels, 50 units give
  // 45px.
  const itemPx = 50 * unitPx();
  // CSSProperties has no custom properties.
  const style = {
    '--height': '100%',
    '--item-height': `${itemPx}px`,
    '--adm-color-background': ColorConfig.bgColor4,
    ...(firstWidth !== undefined ? { '--zev-first-wheel-width': u(firstWidth) } : {}),
    flex: 1,
    minHeight: 0,
  } as CSSProperties;
  // PickerView may report a value that is not a number, and that wheel then keeps its old one:
  // with value [2, 5], a report of [3, null] becomes [3, 5]. The wheels hold no selection of their
  // own; the owner must store what onChange brings and pass it back as value.
  return (
    <PickerView
      className={firstWidth !== undefined ? 'zev-wheels zev-wheels-area' : 'zev-wheels'}
      style={style}
      columns={columns}
      value={value}
      onChange={(next: PickerValue[]) => onChange(next.map((v, i) => (typeof v === 'number' ? v : value[i])))}
      renderLabel={(item) => (
        <span
          style={{
            ...TextConfig.text16,
            display: 'block',
            padding: `0 ${u(inset)}`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {Strings.autoLineString(String(item.label))}
        </span>
      )}
    />
  );
}

/** Rows whose value is their index. */
function indexColumn(labels: readonly string[]): PickerColumnItem[] {
  // Using the index as value keeps rows with equal labels apart and lets a panel answer with a
  // position in its list.
  return labels.map((label, i) => ({ label, value: i }));
}

interface Closing {
  close: () => void;
}

/**
 * Up to three options get the lower 30vh sheet, four or more get 40vh.
 */
export function SelectPanel(
  props: Closing & { options: ZEVOptions[]; title: string; start: number; onOk: (index: number) => void },
) {
  // The start index is read at the first build only; a later change of the prop does not move the
  // wheel.
  const [current, setCurrent] = useState(props.start);
  // Turning the wheel changes only current, so the same column array is reused until the options
  // themselves change.
  const columns = useMemo(() => [indexColumn(props.options.map((o) => o.label))], [props.options]);
  return (
    <WheelPanel
      height={props.options.length <= 3 ? '30vh' : '40vh'}
      title={props.title}
      onCancel={props.close}
      onOk={() => {
        // The answer goes out before the sheet closes, so if onOk throws, the sheet stays open.
        // The other panels keep the same order.
        props.onOk(current);
        props.close();
      }}
    >
      <Wheels columns={columns} value={[current]} onChange={([i]) => setCurrent(i)} inset={20} />
    </WheelPanel>
  );
}

export function SelectMultiPanel(
  props: Closing & {
    columns: ZEVOptions[][];
    title: string;
    start: number[];
    onOk: (indexes: number[]) => void;
  },
) {
  // start needs one index per column, as this array goes straight to the wheels as their value.
  const [current, setCurrent] = useState(props.start);
  const columns = useMemo(
    () => props.columns.map((c) => indexColumn(c.map((o) => o.label))),
    [props.columns],
  );
  return (
    <WheelPanel
      height="40vh"
      title={props.title}
      onCancel={props.close}
      onOk={() => {
        // The caller gets a copy and may change it without touching the panel's state.
        props.onOk([...current]);
        props.close();
      }}
    >
      <Wheels columns={columns} value={current} onChange={setCurrent} inset={10} />
    </WheelPanel>
  );
}

/**
 * Counts up from the first value: range(1, 3) gives 1, 2, 3, and a count of 0 gives no rows.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

export function DatePanel(
  props: Closing & { today: DateSelection; start: DateSelection; onOk: (sel: DateSelection) => void },
) {
  const { today } = props;
  const [sel, setSel] = useState(props.start);
  // Worked out anew at each build, because the number of rows can depend on the selection as well
  // as on today.
  const counts = dateRowCounts(sel, today);
  // Rows carry real years, months and days, so a days count of 28 gives the values 1 to 28. The
  // memo hangs on the three numbers, so a turn that leaves them unchanged keeps the same columns.
  const columns = useMemo(
    () => [
      range(FIRST_YEAR, counts.years).map((y) => ({ label: String(y), value: y })),
      range(1, counts.months).map((m) => ({ label: twoDigits(m), value: m })),
      range(1, counts.days).map((d) => ({ label: twoDigits(d), value: d })),
    ],
    [counts.years, counts.months, counts.days],
  );
  // A turn does not go into the state as reported: dateOnWheels gets the previous selection, the
  // wheel values and today, and its result is what the wheels show next.
  return (
    <WheelPanel
      height="40vh"
      title="修改生日"
      onCancel={props.close}
      onOk={() => {
        props.onOk(sel);
        props.close();
      }}
    >
      <Wheels
        columns={columns}
        value={[sel.year, sel.month, sel.day]}
        onChange={(wheels) => setSel((prev) => dateOnWheels(prev, wheels, today))}
        inset={0}
      />
    </WheelPanel>
  );
}

/**
 * The panel works with indexes throughout and turns them into a pair of names only when confirmed.
 */
export function AreaPanel(
  props: Closing & {
    provinces: AreaProvince[];
    start: AreaSelection;
    onOk: (names: [string, string]) => void;
  },
) {
  const { provinces } = props;
  const [sel, setSel] = useState(props.start);
  const provinceColumn = useMemo(() => indexColumn(provinces.map((p) => p.province)), [provinces]);
  // The second wheel's rows belong to the chosen province, so they are rebuilt when the first
  // wheel moves but not when the second one does.
  const secondColumn = useMemo(
    () => indexColumn(secondNames(provinces[sel.provinceIndex])),
    [provinces, sel.provinceIndex],
  );
  return (
    <WheelPanel
      height="40vh"
      title="修改城市"
      onCancel={props.close}
      onOk={() => {
        props.onOk(areaAnswer(provinces, sel));
        props.close();
      }}
    >
      <Wheels
        columns={[provinceColumn, secondColumn]}
        value={[sel.provinceIndex, sel.secondIndex]}
        onChange={(wheels) => setSel((prev) => areaOnWheels(prev, wheels))}
        inset={20}
        firstWidth={140}
      />
    </WheelPanel>
  );
}

export function RulerPanel(
  props: Closing & {
    range: RulerRange;
    initial: number;
    isInt: boolean;
    title: string;
    onOk: (value: number) => void;
  },
) {
  // The ruler below is given initial, not current, so values flow one way: it reports through
  // onValue, and current feeds only the text above it and the answer.
  const [current, setCurrent] = useState(props.initial);
  return (
    <WheelPanel
      height={u(250)}
      title={props.title}
      onCancel={props.close}
      onOk={() => {
        // If the ruler has reported nothing, this is still the initial value.
        props.onOk(current);
        props.close();
      }}
    >
      <div
        style={{ ...TextConfig.text24, fontWeight: 700, textAlign: 'center', marginTop: u(10) }}
        data-testid="zev-ruler-value"
      >
        {rulerText(current, props.isInt)}
      </div>
      <div style={{ marginTop: u(10) }}>
        <Ruler range={props.range} initial={props.initial} isInt={props.isInt} onValue={setCurrent} />
      </div>
    </WheelPanel>
  );
}

/** Height of the bottom menu in design units: every row is visible, nothing scrolls. */
export function bottomMenuHeight(rows: number, showClose: boolean): number {
  // A row counts as 50 plus its margins of 3 above and below, the close button as 50 plus its
  // margin of 5. Three rows with a close button give 168 + 70 + 55 = 293. The sum leaves out the
  // safe-area inset, and it must be kept in step with the sizes in BottomMenuPanel.
  return rows * 56 + 70 + (showClose ? 55 : 0);
}

export function BottomMenuPanel(
  props: Closing & {
    options: ZEVOptions[];
    title: string;
    showClose: boolean;
    onTap: (index: number) => void;
  },
) {
  // Shared by the list and the close button, which thus look like two separate cards.
  const block: CSSProperties = { background: ColorConfig.bgColor4, borderRadius: u(12) };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', paddingBottom: `calc(${u(10)} + ${SAFE_BOTTOM})` }}
    >
      <div style={{ ...block, padding: `0 ${u(15)} ${u(7)}` }}>
        <div style={{ ...pickerTitleStyle(), height: u(50), lineHeight: u(50) }}>
          {Strings.autoLineString(props.title)}
        </div>
        {props.options.map((o, i) => (
          <button
            key={i}
            type="button"
            aria-disabled={o.disabled === true}
            onClick={() => {
              // The button is only marked aria-disabled and still receives clicks, so the handler
              // has to stop here; the menu stays open.
              if (o.disabled) return;
              // The index counts disabled rows too, so it fits the options array as passed in.
              props.onTap(i);
              props.close();
            }}
            style={{
              ...plainButton,
              ...TextConfig.text14,
              fontWeight: MEDIUM,
              display: 'block',
              width: '100%',
              height: u(50),
              margin: `${u(3)} 0`,
              borderRadius: u(10),
              // Disabled: only the background fades to 40 %, the label turns faint grey.
              background: o.disabled
                ? `color-mix(in srgb, ${ColorConfig.bgColor2} 40%, transparent)`
                : ColorConfig.bgColor2,
              color: o.disabled ? ColorConfig.textGrayColor3 : '#fff',
              cursor: o.disabled ? 'default' : 'pointer',
            }}
          >
            {Strings.autoLineString(o.label)}
          </button>
        ))}
      </div>
      {props.showClose && (
        <button
          type="button"
          onClick={props.close}
          style={{
            ...plainButton,
            ...block,
            ...TextConfig.text14,
            fontWeight: MEDIUM,
            color: ColorConfig.textGrayColor2,
            height: u(50),
            marginTop: u(5),
          }}
        >
          取消
        </button>
      )}
    </div>
  );
}
