// A scriptable location service for tests: deliver fixes by hand, choose the platform's answers.
import type { FixListener, LocationOptions, LocationService } from './location';
import type { LocationFix } from './location_fix';

export class LocationFake implements LocationService {
  agreed?: boolean;
  options?: LocationOptions;
  configureAnswer = true;
  startAnswer = true;
  listener?: FixListener;
  running = false;
  startCount = 0;
  stopCount = 0;

  setAgreePrivacy(agree: boolean): void {
    this.agreed = agree;
  }

  async configure(options: LocationOptions): Promise<boolean> {
    this.options = options;
    return this.configureAnswer;
  }

  async start(listener: FixListener): Promise<boolean> {
    this.startCount++;
    this.listener = listener;
    if (this.startAnswer) this.running = true;
    return this.startAnswer;
  }

  async stop(): Promise<boolean> {
    this.stopCount++;
    const was = this.running;
    this.running = false;
    return was;
  }

  /** Delivers a fix the way the platform does: only while running. */
  emit(fix: LocationFix): void {
    if (this.running) this.listener?.(fix);
  }
}
