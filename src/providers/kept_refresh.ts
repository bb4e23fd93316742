/**
 * While a holder shows a kept programme it asks the backend again now and then, so that a fresh
 * answer replaces the kept one soon after the connection is back: after 5 s, then twice as long
 * each time up to a minute, and at once when the browser reports that it is online again.
 */
export class KeptRefresh {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private running = false;
  private readonly onOnline = () => {
    if (this.timer !== null) this.fire();
  };

  constructor(
    /** Asks again; completes with true while something kept is still shown. */
    private readonly refresh: () => Promise<boolean>,
    private readonly delaysMs: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000],
  ) {}

  /** Makes sure an attempt is planned; does nothing when one is planned or under way. */
  start(): void {
    if (this.timer !== null || this.running) return;
    const delay = this.delaysMs[Math.min(this.attempt, this.delaysMs.length - 1)]!;
    this.timer = setTimeout(() => this.fire(), delay);
    // Where timers can hold a process open (Node: tests, scripts), a retry never does.
    (this.timer as { unref?: () => void }).unref?.();
    if (this.attempt === 0) globalThis.addEventListener?.('online', this.onOnline);
  }

  private fire(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running = true;
    this.attempt++;
    this.refresh()
      .catch(() => true)
      .then((stillKept) => {
        this.running = false;
        if (stillKept) {
          this.start();
        } else {
          this.attempt = 0;
          globalThis.removeEventListener?.('online', this.onOnline);
        }
      });
  }
}
