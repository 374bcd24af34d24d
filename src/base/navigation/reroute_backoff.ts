// When a rider off the planned route gets a new plan: at once on leaving it, then, after failed plans,
// only once each wait of the list has passed (the last wait repeats), so a planner that keeps failing
// is not asked at every fix. Coming back to the route, or a plan that succeeds, starts over.

/** A failed re-route is tried again after these waits while the rider stays off the route. */
export const REROUTE_RETRY_MS = [15_000, 30_000, 60_000];

export class RerouteBackoff {
  private failures = 0;
  private retryAt = 0;

  /** Whether a fix off the route at `nowMs` asks for a new plan. */
  due(nowMs: number): boolean {
    return this.failures === 0 || nowMs >= this.retryAt;
  }

  /** A plan failed at `nowMs`; true for the first failure of this deviation. */
  failed(nowMs: number): boolean {
    const first = this.failures === 0;
    this.failures++;
    this.retryAt = nowMs + REROUTE_RETRY_MS[Math.min(this.failures, REROUTE_RETRY_MS.length) - 1];
    return first;
  }

  reset(): void {
    this.failures = 0;
  }
}
