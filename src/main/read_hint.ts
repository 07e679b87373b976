/** The timers the hint runs on; tests give their own. */
export interface HintTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const readHintDelayMs = 4000;

const systemTimers: HintTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * "Rapprochez ou inclinez légèrement le badge": shown once the camera has run `delayMs` without
 * seeing a code; each code seen hides it and starts the wait again.
 */
export class ReadHint {
  private handle: unknown = null;
  private shown = false;

  constructor(
    private readonly onChange: (shown: boolean) => void,
    private readonly timers: HintTimers = systemTimers,
    private readonly delayMs: number = readHintDelayMs,
  ) {}

  /** The camera runs: the wait starts. */
  start(): void {
    this.wait();
  }

  codeSeen(): void {
    this.wait();
  }

  /** The camera stops: no hint, no wait. */
  stop(): void {
    this.clear();
    this.show(false);
  }

  private wait(): void {
    this.clear();
    this.show(false);
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.show(true);
    }, this.delayMs);
  }

  private clear(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.onChange(shown);
  }
}
