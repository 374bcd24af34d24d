// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ColorConfig } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';

import { Card, Column, Row, Text } from './layout';

afterEach(cleanup);
/**
 * Each call renders into a container of its own, so a test can hold several elements at once
 * without mixing them up.
 */
const only = (ui: React.ReactElement) => render(ui).container.firstElementChild as HTMLElement;

describe('layout primitives', () => {
  it('turn design units, shorthands and palette names into the styles a page wrote by hand', () => {
    // Three padding values follow the CSS shorthand: 30 top, 20 at the sides, 40 bottom.
    const el = only(
      <Column pad={[30, 20, 40]} gap={10} top={5} background="bgColor1" radius={8} safeBottom>
        x
      </Column>,
    );
    expect(el.style.flexDirection).toBe('column');
    expect(el.style.padding).toContain(u(20));
    expect(el.style.gap).toBe(u(10));
    expect(el.style.marginTop).toBe(u(5));
    // The inset is added to the third padding value, 40, and does not replace it.
    expect(el.style.paddingBottom).toBe(`calc(${u(40)} + env(safe-area-inset-bottom, 0px))`);
    expect(el.style.background).toBe(ColorConfig.bgColor1);
    expect(el.style.borderRadius).toBe(u(8));
  });

  // Which value is the bottom depends on the shorthand's length: the first of two (10), the third
  // of three (4), or the single number (12).
  it.each([
    [[10, 16], u(10)],
    [[10, 16, 4], u(4)],
    [12, u(12)],
  ])('a safe bottom over padding %j adds the inset to %s', (pad, bottom) => {
    const el = only(<Column pad={pad} safeBottom />);
    expect(el.style.paddingBottom).toBe(`calc(${bottom} + env(safe-area-inset-bottom, 0px))`);
  });

  // The top is the first value in every form. With no padding at all the sum still has a length to
  // add to, `u(0)`.
  it.each([
    [[5, 0, 8], u(5)],
    [12, u(12)],
    [undefined, u(0)],
  ])('a safe top over padding %j adds the inset to %s and keeps the other sides', (pad, top) => {
    const el = only(<Row pad={pad} safeTop />);
    expect(el.style.paddingTop).toBe(`calc(${top} + env(safe-area-inset-top, 0px))`);
    // Of these cases only the array names a bottom of its own, the 8 in [5, 0, 8], which the top
    // inset must leave alone.
    if (Array.isArray(pad)) expect(el.style.paddingBottom).toBe(u(8));
    // HTML elements store attribute names in lower case, hence the spelling.
    expect(el.hasAttribute('safetop')).toBe(false);
  });

  it('pass element attributes through, keep their own props off the element, and let style win', () => {
    const tap = vi.fn();
    const el = only(
      <Row
        as="section"
        aria-label="周目标"
        onClick={tap}
        testId="row"
        gap={4}
        style={{ alignItems: 'end' }}
      />,
    );
    fireEvent.click(el);
    expect([el.tagName, el.getAttribute('aria-label'), el.dataset.testid, tap.mock.calls.length]).toEqual([
      'SECTION',
      '周目标',
      'row',
      1,
    ]);
    // Comparing the whole set makes any layout prop that leaks through, such as `gap` or `as`,
    // fail the test. `testId` arrives as `data-testid`, and the click handler is a listener, not
    // an attribute.
    expect(new Set(el.getAttributeNames())).toEqual(new Set(['aria-label', 'data-testid', 'style']));
    expect(el.style.alignItems).toBe('end');
  });

  it('place a box in its parent: its own alignment, no shrinking, positioned, clipped', () => {
    const el = only(<Row self="flex-start" noShrink relative overflow="hidden" />);
    expect([el.style.alignSelf, el.style.flexShrink, el.style.position, el.style.overflow]).toEqual([
      'flex-start',
      '0',
      'relative',
      'hidden',
    ]);
    // A box given none of these props must leave the properties unset, which read back as empty
    // strings, and not write defaults.
    const plain = only(<Column />);
    expect([
      plain.style.alignSelf,
      plain.style.flexShrink,
      plain.style.position,
      plain.style.overflow,
    ]).toEqual(['', '', '', '']);
    expect(new Set(el.getAttributeNames())).toEqual(new Set(['style']));
  });

  it('a button box is a plain button: no border, padding or background unless given, and no form submit', () => {
    // One mock counts both clicks and submits. A button without a type submits its form, so a
    // click would then count twice; exactly one call shows that the tap ran and the form was not
    // submitted.
    const tap = vi.fn();
    // `only` returns the form here, so the button is its first child.
    const el = only(
      <form onSubmit={tap}>
        <Row as="button" aria-label="更多" onClick={tap} gap={4} />
      </form>,
    ).firstElementChild as HTMLButtonElement;
    fireEvent.click(el);
    expect([
      el.tagName,
      el.type,
      el.style.borderStyle || el.style.border,
      el.style.padding,
      el.style.backgroundImage,
    ]).toEqual(['BUTTON', 'button', 'none', '0px', 'none']);
    expect(tap).toHaveBeenCalledTimes(1);
    // Given padding and background take the place of the button reset: [4, 8] becomes `u(4)`
    // vertically and `u(8)` at the sides.
    const padded = only(<Column as="button" pad={[4, 8]} background="bgColor2" />);
    expect([padded.style.padding, padded.style.background]).toEqual([
      `${u(4)} ${u(8)}`,
      ColorConfig.bgColor2,
    ]);
  });

  it('a card is a rounded panel of bgColor1 unless told otherwise', () => {
    const plain = only(<Card />);
    expect([plain.style.background, plain.style.borderRadius, plain.style.padding]).toEqual([
      ColorConfig.bgColor1,
      u(10),
      u(16),
    ]);
    // A string that is no palette name passes through as a CSS colour.
    expect(only(<Card background="#123456" pad={0} />).style.background).toBe('#123456');
  });

  it('a text takes its TextConfig style, a palette colour and the line rules', () => {
    const el = only(
      <Text as="span" size="text18" color="textGrayColor2" weight={600} grow ellipsis fixed={70}>
        名称
      </Text>,
    );
    expect(el.tagName).toBe('SPAN');
    expect(el.style.fontSize).toBe(TextConfig.text18.fontSize);
    expect(el.style.color).toBe(ColorConfig.textGrayColor2);
    // Style values read back as strings, so the numeric weight 600 is compared as '600'. With
    // `fixed` the width is 70 design units and the text does not shrink, even though `grow` is set
    // too.
    expect([el.style.fontWeight, el.style.textOverflow, el.style.width, el.style.flexShrink]).toEqual([
      '600',
      'ellipsis',
      u(70),
      '0',
    ]);
  });

  it('a text keeps its width in a tight row and takes a line height when told', () => {
    const el = only(
      <Text noShrink lineHeight={1.5}>
        名称
      </Text>,
    );
    // The line height stays a bare factor of the font size, with no unit added.
    expect([el.style.flexShrink, el.style.lineHeight]).toEqual(['0', '1.5']);
    const plain = only(<Text>名称</Text>);
    expect([plain.style.flexShrink, plain.style.lineHeight]).toEqual(['', '']);
  });
});
