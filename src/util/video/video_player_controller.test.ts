/*
 * Checks that disposing the preview player pauses its element and revokes its address, and that
 * repeating it or doing it before open has no further effect.
 */
import { describe, expect, it, vi } from 'vitest';

import { VideoPlayerController } from './video_player_controller';

describe('the preview player', () => {
  it('gives back the address it made, once, and pauses the element', () => {
    const revoke = vi.fn();
    const pause = vi.fn();
    const player = new VideoPlayerController({ create: () => 'blob:v', revoke });
    expect(player.open(new Blob())).toBe('blob:v');
    player.surface = { play: async () => {}, pause, currentTime: 0 };
    player.dispose();
    // The first call cleared both surface and url, so this one finds nothing to pause or revoke.
    player.dispose();
    expect([revoke.mock.calls, pause.mock.calls.length, player.url]).toEqual([[['blob:v']], 1, undefined]);
  });

  it('a dispose without an address is harmless', () => {
    const revoke = vi.fn();
    new VideoPlayerController({ create: () => 'x', revoke }).dispose();
    expect(revoke).not.toHaveBeenCalled();
  });
});
