// A JPEG held as bytes, shown through an address that lives as long as the image.
import { type CSSProperties, useCallback } from 'react';

export function JpegImage({ bytes, style }: { bytes: Uint8Array; style?: CSSProperties }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      // lib.dom refuses a Uint8Array that might view a SharedArrayBuffer; these bytes never do.
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
  return (
    <img ref={attach} alt="" draggable={false} style={{ objectFit: 'cover', display: 'block', ...style }} />
  );
}

/** A 60 × 60 thumbnail cell, or a dark square while it is empty. */
export function thumbnailCell(entry: Uint8Array | null) {
  return entry ? (
    <JpegImage bytes={entry} style={{ width: 60, height: 60 }} />
  ) : (
    <div style={{ width: 60, height: 60, background: '#262626' }} />
  );
}
