// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import defAvatar from '#/assets/images/def_avatar.svg';
import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';

import { AppNetImage } from './app_net_image';
import { avatarSize, ZEVAvatar } from './zev_avatar';

// Unmounts what a test rendered, so that no tree stays in the shared document for the next one.
afterEach(cleanup);

describe('ZEVAvatar', () => {
  // Each row gives the passed width and height, then the expected pair. A width of 40 gives 40 ×
  // 1.25 = 50, a height of 50 gives 50 × 0.8 = 40, and 30 × 30 shows that two given sides are kept
  // even off the 4 : 5 ratio.
  it.each([
    [undefined, undefined, 72, 90],
    [40, undefined, 40, 50],
    [undefined, 50, 40, 50],
    [30, 30, 30, 30],
  ])('width %s height %s → %s × %s', (w, h, ew, eh) => {
    expect(avatarSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('rounds the ends by half the width', () => {
    const { container } = render(<ZEVAvatar url={null} width={40} />);
    expect(container.querySelector<HTMLElement>('[data-avatar]')!.style.borderRadius).toBe(u(20));
  });

  // A string of blanks counts as no address, just like null. The missing network element shows
  // that no load is attempted for it.
  it.each([null, undefined, '', '   '])('%j shows the default picture', (url) => {
    const { container } = render(<ZEVAvatar url={url} />);
    expect(container.querySelector('[data-net-image]')).toBeNull();
    expect(container.querySelector('[data-avatar] img')?.getAttribute('src')).toBe(defAvatar);
  });

  it('an address goes to the network image with the panel-colour placeholder', () => {
    const { container } = render(<ZEVAvatar url="https://x.test/rider.png" />);
    const img = container.querySelector<HTMLElement>('[data-net-image]')!;
    // The colour goes through a scratch element's style, so both sides are compared as the DOM
    // writes them back and a difference in notation alone cannot fail the test.
    const expected = document.createElement('span');
    expected.style.background = ColorConfig.bgColor1;
    expect(img.style.background).toBe(expected.style.background);
    expect(img.querySelector('img')?.getAttribute('src')).toBe('https://x.test/rider.png');
  });
});

describe('AppNetImage', () => {
  it('shows a square placeholder for a width alone until the picture loads', () => {
    const { container } = render(<AppNetImage url="https://x.test/a.png" width={30} defColor="#123456" />);
    const box = container.querySelector<HTMLElement>('[data-net-image]')!;
    expect([box.style.width, box.style.height]).toEqual([u(30), u(30)]);
    expect(box.getAttribute('data-status')).toBe('loading');
    // The load event is fired by hand, which moves the status on without a real picture being
    // fetched.
    fireEvent.load(box.querySelector('img')!);
    expect(box.getAttribute('data-status')).toBe('loaded');
  });

  it('keeps the placeholder and drops the picture when loading fails', () => {
    const { container } = render(<AppNetImage url="https://x.test/broken.png" width={30} height={20} />);
    const box = container.querySelector<HTMLElement>('[data-net-image]')!;
    fireEvent.error(box.querySelector('img')!);
    expect(box.getAttribute('data-status')).toBe('failed');
    expect(box.querySelector('img')).toBeNull();
    // The box keeps its given height after the image element is gone, so the layout around a
    // failed picture does not shift.
    expect(box.style.height).toBe(u(20));
  });
});
