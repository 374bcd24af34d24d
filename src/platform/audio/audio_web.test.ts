// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AudioWeb } from './audio_web';

// The hook undoes the prototype spies and the stubbed AudioContext, but not the context that
// audio_web.ts keeps at module level. Once a test has had one created, amplified clips in later
// tests share it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('AudioWeb clip player', () => {
  it('reports a play that the browser refuses as an error', async () => {
    // The rejection carries a browser-style name, because the player reports an error's name
    // rather than its message.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      Object.assign(new Error('x'), { name: 'NotAllowedError' }),
    );
    const player = new AudioWeb().createClipPlayer();
    const errors: string[] = [];
    player.onError((r) => errors.push(r));
    // No element exists yet, so the volume is only stored and takes effect inside play.
    player.setVolume(3);
    player.play('/clip.mp3');
    // The refusal arrives through a rejected promise, after play has returned, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(errors).toEqual(['NotAllowedError']));
    player.dispose();
  });

  it('plays above full volume through a gain node, never by setting the element above 1.0', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const gain = { gain: { value: 1 }, connect: vi.fn(), disconnect: vi.fn() };
    gain.connect.mockReturnValue(gain);
    // connect returns the node it connected to, as in Web Audio, since the player chains source to
    // gain to destination in one expression.
    const source = { connect: vi.fn().mockReturnValue(gain), disconnect: vi.fn() };
    const created: HTMLMediaElement[] = [];
    class FakeContext {
      state = 'running';
      destination = {};
      createMediaElementSource(el: HTMLMediaElement) {
        created.push(el);
        return source;
      }
      createGain() {
        return gain;
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    const volumes: number[] = [];
    // Taken before the setter is spied on, so the mock can still pass permitted values to the real
    // one.
    const desc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    vi.spyOn(HTMLMediaElement.prototype, 'volume', 'set').mockImplementation(function (
      this: HTMLMediaElement,
      v,
    ) {
      // Behaves like a real media element, which throws on a volume above 1.0.
      if (v > 1) throw new DOMException('IndexSizeError');
      volumes.push(v);
      desc.set?.call(this, v);
    });
    const player = new AudioWeb().createClipPlayer();
    player.setVolume(3);
    expect(() => player.play('/clip.mp3')).not.toThrow();
    expect(created).toHaveLength(1);
    // The whole factor of 3 sits on the gain node while the element stays at 1, so the clip is
    // amplified exactly once.
    expect(gain.gain.value).toBe(3);
    expect(volumes.every((v) => v <= 1)).toBe(true);
    player.dispose();
    expect(source.disconnect).toHaveBeenCalled();
  });

  it('reports a media error event', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = new AudioWeb().createClipPlayer();
    const errors: string[] = [];
    player.onError((r) => errors.push(r));
    player.play('/missing.mp3');
    const el = (player as unknown as { el: HTMLAudioElement }).el;
    // dispatchEvent runs its listeners synchronously, so the error is already recorded on the next
    // line.
    el.dispatchEvent(new Event('error'));
    expect(errors).toHaveLength(1);
  });
});

describe('AudioWeb music player', () => {
  it('answers false when the source fails to load, and false when playback is refused', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      // Fails on a microtask, as loading is asynchronous in a browser; setSource has its listeners
      // attached before it calls load.
      queueMicrotask(() => this.dispatchEvent(new Event('error')));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('refused'));
    const music = new AudioWeb().createMusicPlayer();
    expect(await music.setSource('/missing.mp3', { id: 'a', title: 't' })).toBe(false);
    expect(await music.play()).toBe(false);
    // Music has no gain stage: 3 is clamped to 1 before it reaches the element.
    expect(() => music.setVolume(3)).not.toThrow();
    music.dispose();
  });
});
