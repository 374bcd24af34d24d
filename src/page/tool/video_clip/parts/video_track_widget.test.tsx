// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VideoTrackWidget } from './video_track_widget';

afterEach(cleanup);

const S = 1_000_000;

/**
 * 1860 px is 1800 px of thumbnails plus two 30 px ears, so one second is 30 px.
 */
function renderTrack(maxUs = 15 * S) {
  const onSeek = vi.fn();
  const onChange = vi.fn();
  render(
    <VideoTrackWidget
      width={1860}
      durationUs={60 * S}
      maxUs={maxUs}
      minUs={S}
      thumbnails={Array(30).fill(null)}
      itemBuilder={() => null}
      onSeek={onSeek}
      onChange={onChange}
    />,
  );
  return { onSeek, onChange };
}

describe('VideoTrackWidget', () => {
  it('one onSeek per move; the end reports onSeek then onChange with the same range', () => {
    const { onSeek, onChange } = renderTrack();
    const right = screen.getByTestId('track-ear-right');
    // The selection opens at the 15 s maximum: 450 px, after the 30 px left ear.
    expect(right.style.left).toBe('480px');
    fireEvent.pointerDown(right, { clientX: 490, pointerId: 1 });
    fireEvent.pointerMove(right, { clientX: 460, pointerId: 1 });
    fireEvent.pointerMove(right, { clientX: 430, pointerId: 1 });
    expect(onSeek).toHaveBeenCalledTimes(2);
    // Two moves of -30 px take off 60 px, which is 2 s.
    expect(onSeek).toHaveBeenLastCalledWith(0, 13 * S);
    fireEvent.pointerUp(right, { clientX: 430, pointerId: 1 });
    expect(onSeek).toHaveBeenCalledTimes(3);
    expect(onSeek).toHaveBeenLastCalledWith(0, 13 * S);
    expect(onChange).toHaveBeenCalledWith(0, 13 * S);
    // The preview has to be told the final range before the owner commits it.
    expect(onSeek.mock.invocationCallOrder[2]).toBeLessThan(onChange.mock.invocationCallOrder[0]);
    expect(right.style.left).toBe('420px');
  });

  // Checks the style values themselves, because fireEvent dispatches to an element whatever its
  // pointer-events setting. Each child needs its own value, as an 'auto' on one would catch
  // touches despite the 'none' on the track.
  it('only the ears take touches; the rest lets them through to the strip', () => {
    renderTrack();
    const track = screen.getByTestId('video-track');
    expect(track.style.pointerEvents).toBe('none');
    for (const child of Array.from(track.children) as HTMLElement[]) {
      const isEar = child.dataset.testid?.startsWith('track-ear');
      expect(child.style.pointerEvents).toBe(isEar ? 'auto' : 'none');
    }
  });
});
