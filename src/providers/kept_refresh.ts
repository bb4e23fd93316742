/**
 * While a holder shows a kept programme, or has a load that failed with nothing to show, it asks
 * the backend again now and then, so that a fresh answer comes soon after the connection is back:
 * after 5 s, then twice as long each time up to a minute, and at once when the browser reports
 * that it is online again.
 */
export class KeptRefresh {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private running: Promise<void> | null = null;
  private listening = false;
  private readonly onOnline = () => {
    if (this.timer !== null) void this.fire();
  };

  constructor(
    /** Asks again; completes with true while something kept or failed is still shown. */
    private readonly refresh: () => Promise<boolean>,
    private readonly delaysMs: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000],
  ) {}

  /** Makes sure an attempt is planned; does nothing when one is planned or under way. */
  start(): void {
    if (this.timer !== null || this.running !== null) return;
    const delay = this.delaysMs[Math.min(this.attempt, this.delaysMs.length - 1)]!;
    this.timer = setTimeout(() => void this.fire(), delay);
    // Where timers can hold a process open (Node: tests, scripts), a retry never does.
    (this.timer as { unref?: () => void }).unref?.();
    if (!this.listening) {
      this.listening = true;
      globalThis.addEventListener?.('online', this.onOnline);
    }
  }

  /**
   * Asks again at once (the user's Retry), instead of at the planned moment; completes when that
   * attempt has, joining the one under way if there is one.
   */
  now(): Promise<void> {
    return this.running ?? this.fire();
  }

  private fire(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.attempt++;
    const run = this.refresh()
      .catch(() => true)
      .then((stillShown) => {
        this.running = null;
        if (stillShown) {
          this.start();
        } else {
          this.attempt = 0;
          this.listening = false;
          globalThis.removeEventListener?.('online', this.onOnline);
        }
      });
    this.running = run;
    return run;
  }
}
