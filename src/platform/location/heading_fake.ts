// A scriptable compass for tests.
import type { HeadingListener, HeadingService } from './heading';
import type { HeadingFix } from './location_fix';

export class HeadingFake implements HeadingService {
  available = true;
  listener?: HeadingListener;

  async start(listener: HeadingListener): Promise<boolean> {
    // A refused start leaves an earlier listener attached, because the check comes before the
    // assignment.
    if (!this.available) return false;
    this.listener = listener;
    return true;
  }

  async stop(): Promise<boolean> {
    const was = this.listener !== undefined;
    this.listener = undefined;
    return was;
  }

  emit(heading: HeadingFix): void {
    // A heading emitted before a start or after a stop is dropped without error.
    this.listener?.(heading);
  }
}
