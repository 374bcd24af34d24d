// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { InteractiveModel } from '#/model/interactive_model';
import { installFakes, resetApp } from '#/test_support/app_env';

import { MsgCard } from './interact_message_page';

// void drops the return value, because Vitest would run a function returned from beforeEach as a
// teardown.
beforeEach(() => void installFakes());
afterEach(() => {
  cleanup();
  resetApp();
});

const shown = (json: Record<string, unknown>) =>
  render(<MsgCard message={InteractiveModel.fromJson(json)} onTap={() => {}} />);

// Types 1, 2 and undefined share one badge because badgeOf falls back to the message icon for
// whatever is neither a like nor a collect.
describe('a message card', () => {
  it.each([
    [3, 'liked'],
    [4, 'collected'],
    [1, 'icon_msg'],
    [2, 'icon_msg'],
    [undefined, 'icon_msg'],
  ])('type %s carries the %s badge', (type, badge) => {
    shown({ type, imgUrl: 'https://a.example/r.png' });
    expect(screen.getByTestId('interact-badge').dataset.badge).toBe(badge);
  });

  it('without imgUrl keeps the empty square with its badge', () => {
    shown({ type: 3 });
    const picture = screen.getByTestId('interact-picture');
    expect(picture.querySelector('img')).toBeNull();
    // happy-dom does no layout, so the square is checked by comparing the inline width and height
    // texts.
    expect(picture.parentElement!.style.width).toBe(picture.parentElement!.style.height);
    expect(screen.getByTestId('interact-badge')).toBeTruthy();
  });
});
