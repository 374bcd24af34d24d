// The filter sheet that drops from under the top bar: publisher kinds, the length and climb ranges, and
// the reset and confirm buttons. It edits the list's values directly; only "确定" reloads.
import { Slider } from 'antd-mobile';
import type { CSSProperties } from 'react';

import {
  CLIMB_BOUNDS,
  LENGTH_BOUNDS,
  PUBLISHER_ME,
  PUBLISHER_OFFICIAL,
  PUBLISHER_RIDERS,
  type RangeValues,
} from '#/base/route/route_query';
import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { FILTER_ID, type RouteListLogic } from '#/page/route_list/route_list/route_list_logic';
import { u } from '#/platform/screen/screen_util';
import { Builder } from '#/platform/state/builder';
import { rangeEndText } from '#/widget/route_card_text';

/** The sheet's travel: hidden it sits this far above the top of the body. */
export const SHEET_TRAVEL = 380;

/**
 * The buttons stand in this order, while the filter state keeps the kinds in the order they were
 * tapped, so rearranging the table moves buttons and leaves the request alone. The const assertion
 * keeps each kind's literal type for togglePublisher.
 */
const PUBLISHERS = [
  [PUBLISHER_OFFICIAL, '官方发布'],
  [PUBLISHER_RIDERS, '骑友发布'],
  [PUBLISHER_ME, '由我发布'],
] as const;

/**
 * Shared by the publisher heading and both range labels. It is computed once, when the module
 * loads, unlike the inline styles, which are rebuilt on every repaint.
 */
const title: CSSProperties = { ...TextConfig.text14, fontWeight: 600, margin: `${u(16)} 0 ${u(10)}` };

/**
 * A controlled row that holds no value of its own. A drag calls onChange, the logic stores a new
 * range and updates FILTER_ID, and the repaint hands the range back as props.value. Without that
 * repaint neither the thumbs nor the two end texts would follow the finger.
 */
function RangeRow(props: {
  label: string;
  unit: 'KM' | 'M';
  bounds: RangeValues;
  value: RangeValues;
  onChange: (start: number, end: number) => void;
}) {
  return (
    <div>
      <div style={title}>{props.label}</div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...TextConfig.text13,
          color: ColorConfig.textGrayColor2,
        }}
      >
        <span>{rangeEndText(props.value.start, props.unit)}</span>
        <span>{rangeEndText(props.value.end, props.unit)}</span>
      </div>
      <Slider
        range
        min={props.bounds.start}
        max={props.bounds.end}
        // Continuous to the eye; a tenth is as fine as a finger can place it.
        step={0.1}
        value={[props.value.start, props.value.end]}
        onChange={(v) => {
          // Slider types its value as a number or a pair; with range set it reports a pair. The
          // check narrows the type, and a lone number would be ignored.
          if (Array.isArray(v)) props.onChange(v[0], v[1]);
        }}
        aria-label={props.label}
        style={
          // CSSProperties has no custom properties.
          {
            '--fill-color': ColorConfig.mainColor,
            padding: `${u(6)} ${u(8)}`,
          } as CSSProperties
        }
      />
    </div>
  );
}

/**
 * The flex numbers share out the row: with 1 for reset and 2 for confirm, confirm gets two thirds
 * of the width left beside the gap. Leaving out primary gives the plain colours.
 */
function SheetButton(props: { label: string; flex: number; primary?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: props.flex,
        height: u(42),
        border: 'none',
        borderRadius: u(21),
        background: props.primary ? ColorConfig.mainColor : ColorConfig.bgColor4,
        ...TextConfig.text15,
        color: props.primary ? ColorConfig.mainBgColor : ColorConfig.textMainColor,
        fontWeight: props.primary ? 600 : 400,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Stays mounted while closed, so opening and closing are only style changes and the slide can run
 * both ways.
 */
export function FilterSheet({ logic }: { logic: RouteListLogic }) {
  return (
    <Builder logic={logic} id={FILTER_ID}>
      {() => {
        // Read inside the Builder's function because the setters replace the publisher list and
        // the ranges; values taken outside it would be stale after an update of FILTER_ID alone.
        const s = logic.state;
        // Visibility has the same 100 ms as the slide, so a closing sheet stays visible until it
        // has moved away, and once hidden its buttons cannot take focus. A sheet taller than
        // SHEET_TRAVEL would vanish with its lower edge still in view.
        return (
          <div
            data-testid="route-filter"
            aria-hidden={!logic.showFilter}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              transform: `translateY(${logic.showFilter ? '0' : `-${u(SHEET_TRAVEL)}`})`,
              visibility: logic.showFilter ? 'visible' : 'hidden',
              transition: 'transform 100ms ease-in-out, visibility 100ms',
              background: ColorConfig.bgColor1,
              borderRadius: `0 0 ${u(12)} ${u(12)}`,
              padding: `0 ${u(16)} ${u(16)}`,
              boxSizing: 'border-box',
              zIndex: 2,
            }}
          >
            <div style={title}>发布者</div>
            <div style={{ display: 'flex', gap: u(10) }}>
              {PUBLISHERS.map(([kind, label]) => {
                // Only membership counts here: with [2, 0] stored, those two buttons are lit
                // whichever was tapped first.
                const on = s.publisher.includes(kind);
                return (
                  <button
                    key={kind}
                    type="button"
                    aria-pressed={on}
                    onClick={() => logic.togglePublisher(kind)}
                    style={{
                      flex: 1,
                      height: u(34),
                      border: 'none',
                      borderRadius: u(17),
                      background: on ? ColorConfig.mainColor : ColorConfig.bgColor4,
                      ...TextConfig.text13,
                      color: on ? ColorConfig.mainBgColor : ColorConfig.textMainColor,
                      cursor: 'pointer',
                    }}
                  >
                    {label}
                  </button>
                );
              })}
            </div>
            <RangeRow
              label="路线长度"
              unit="KM"
              bounds={LENGTH_BOUNDS}
              value={s.lengthRange}
              onChange={(a, b) => logic.setLengthRange(a, b)}
            />
            <RangeRow
              label="爬升距离"
              unit="M"
              bounds={CLIMB_BOUNDS}
              value={s.climbRange}
              onChange={(a, b) => logic.setClimbRange(a, b)}
            />
            <div style={{ display: 'flex', gap: u(12), marginTop: u(18) }}>
              <SheetButton label="重置" flex={1} onTap={() => logic.resetFilter()} />
              <SheetButton label="确定" flex={2} primary onTap={() => logic.confirmFilter()} />
            </div>
          </div>
        );
      }}
    </Builder>
  );
}
