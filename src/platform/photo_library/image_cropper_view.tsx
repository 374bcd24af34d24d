// The image cropper of the browser build: the picture under a frame of a locked aspect ratio, moved and
// zoomed with the fingers (or the mouse wheel), the frame resized at its corners. Loaded on first use.
import Cropper from 'cropperjs';
import { useEffect, useRef } from 'react';

import { overlayService } from '#/platform/overlay/overlay_service';

import type { CropOptions } from './photo_library';

/**
 * The same tag goes to show and to dismiss in showCropper, so the dismissal reaches the overlay
 * that was put up.
 */
export const CROPPER_TAG = 'cropper';
/** The longest side written; an avatar or a cover needs no more. */
const MAX_OUTPUT_PX = 1440;

/**
 * The ratio is the frame's width divided by its height, so 16 by 9 gives about 1.78. No rotation
 * is offered here, and confirm relies on that when it reads the scale from a single entry of the
 * image's transform.
 */
function template(ratio: number): string {
  const corners = ['ne', 'nw', 'se', 'sw'].map(
    (c) => `<cropper-handle action="${c}-resize"></cropper-handle>`,
  );
  return (
    '<cropper-canvas background style="width:100%;height:100%;background:#000">' +
    '<cropper-image translatable scalable initial-center-size="contain"></cropper-image>' +
    '<cropper-shade hidden theme-color="rgba(0, 0, 0, 0.8)"></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection initial-coverage="0.8" aspect-ratio="${ratio}" movable resizable>` +
    '<cropper-handle action="move" theme-color="transparent"></cropper-handle>' +
    corners.join('') +
    '</cropper-selection></cropper-canvas>'
  );
}

interface ViewProps {
  source: Blob;
  options: CropOptions;
  /**
   * Null stands for a cancel, an empty selection and a failed JPEG encoding alike.
   */
  onDone: (file: File | null) => void;
}

function CropperView({ source, options, onDone }: ViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const cropper = useRef<Cropper | undefined>(undefined);

  // The effect depends on the two ratio numbers and not on the options object, so a fresh object
  // with equal numbers keeps the cropper and the rider's framing. The object URL has to outlive
  // the cropper that draws from it, hence it is revoked in the cleanup, after destroy.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const url = URL.createObjectURL(source);
    const img = new Image();
    img.src = url;
    img.alt = '';
    cropper.current = new Cropper(img, {
      container: el,
      template: template(options.ratioX / options.ratioY),
    });
    return () => {
      cropper.current?.destroy();
      cropper.current = undefined;
      URL.revokeObjectURL(url);
    };
  }, [source, options.ratioX, options.ratioY]);

  const confirm = async () => {
    const selection = cropper.current?.getCropperSelection();
    const image = cropper.current?.getCropperImage();
    if (!selection || !image || selection.width <= 0) return onDone(null);
    // Back to the picture's own pixels: the image is drawn scaled by the first entry of its transform.
    const scale = Math.abs(image.$getTransform()[0]) || 1;
    // The selection is measured in screen pixels, so dividing by the scale gives its size in the
    // picture's pixels. With a scale of 0.1, a 300 by 300 selection covers 3000 pixels; the factor
    // is 1440 / 3000 / 0.1 = 4.8 and the output 1440 by 1440. With a scale of 0.5 it covers 600,
    // the limit of 1 applies, the factor is 2 and the output stays 600 by 600: a small crop is not
    // enlarged.
    const longest = Math.max(selection.width, selection.height) / scale;
    const factor = Math.min(1, MAX_OUTPUT_PX / longest) / scale;
    const canvas = await selection.$toCanvas({
      width: Math.max(1, Math.round(selection.width * factor)),
      height: Math.max(1, Math.round(selection.height * factor)),
    });
    // toBlob hands over null when the canvas cannot be encoded, which ends as a null answer.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
    onDone(blob ? new File([blob], `zev_crop_${Date.now()}.jpg`, { type: 'image/jpeg' }) : null);
  };

  const button = {
    background: 'none',
    border: 'none',
    color: '#fff',
    fontSize: 16,
    padding: '8px 16px',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="image-cropper"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#101010',
      }}
    >
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 'calc(env(safe-area-inset-top, 0px) + 50px)',
          boxSizing: 'border-box',
        }}
      >
        <button type="button" style={button} onClick={() => onDone(null)}>
          取消
        </button>
        <span style={{ color: '#fff', fontSize: 17, fontWeight: 500 }}>{options.title}</span>
        <button type="button" style={{ ...button, color: '#94D1FE' }} onClick={() => void confirm()}>
          确定
        </button>
      </div>
      <div ref={host} style={{ flex: 1, minHeight: 0 }} />
    </div>
  );
}

/** Shows the cropper above everything; the cropped JPEG, or null when the rider cancelled. */
export function showCropper(source: Blob, options: CropOptions): Promise<File | null> {
  return new Promise((resolve) => {
    // A promise keeps its first answer: a cancel pressed while confirm is still encoding wins, and
    // the file that arrives later is ignored.
    const done = (file: File | null) => {
      void overlayService.dismiss(CROPPER_TAG);
      resolve(file);
    };
    overlayService.show(<CropperView source={source} options={options} onDone={done} />, {
      tag: CROPPER_TAG,
      maskColor: '#000000',
      blocking: true,
      animationMs: 0,
    });
  });
}
