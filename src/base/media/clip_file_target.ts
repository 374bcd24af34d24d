// The cut's file target: the export's worker writes the output into its temporary file in place.
import { Target } from 'mediabunny';

export interface SyncFileHandle {
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/** Contiguous pieces are gathered up to this size: a synchronous write costs per call. */
const WRITE_BUFFER_BYTES = 4 << 20;

/**
 * Writes the output into its file through a synchronous handle, gathering contiguous pieces into
 * one buffer: one copy and no swap file, where a stream target copies each piece three times. It
 * fills the muxer's target hooks of the pinned mediabunny version (`_start`, `_write`, `_flush`,
 * `_finalize`, `_close`).
 */
export class FileTarget extends Target {
  private readonly buffer: Uint8Array;
  private bufferAt = 0;
  private buffered = 0;
  private closed = false;

  constructor(
    private readonly handle: SyncFileHandle,
    bufferBytes = WRITE_BUFFER_BYTES,
  ) {
    super();
    this.buffer = new Uint8Array(bufferBytes);
  }

  _start(): void {}

  _write(data: Uint8Array, position: number): void {
    const fits = this.buffered + data.byteLength <= this.buffer.byteLength;
    if (position !== this.bufferAt + this.buffered || !fits) {
      this.writeBuffer();
      this.bufferAt = position;
    }
    if (data.byteLength >= this.buffer.byteLength) {
      this.handle.write(data, { at: position });
      this.bufferAt = position + data.byteLength;
      return;
    }
    this.buffer.set(data, this.buffered);
    this.buffered += data.byteLength;
  }

  async _flush(): Promise<void> {}

  async _finalize(): Promise<void> {
    this.writeBuffer();
    this.handle.flush();
    this._close();
    // mediabunny's Target keeps _emit to itself; a target of our own must still say it is done.
    (this as unknown as { _emit(event: 'finalized'): void })._emit('finalized');
  }

  _close(): void {
    if (this.closed) return;
    this.closed = true;
    this.handle.close();
  }

  private writeBuffer(): void {
    if (this.buffered > 0) this.handle.write(this.buffer.subarray(0, this.buffered), { at: this.bufferAt });
    this.bufferAt += this.buffered;
    this.buffered = 0;
  }
}
