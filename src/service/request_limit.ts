import { NamedError } from '../state/errors';

/** Why a request was ended by the engine itself: no answer within its time. */
class RequestTimeLimitError extends NamedError {
  constructor(readonly limitMs: number) {
    super('RequestTimeLimitError', `No answer within ${limitMs} ms`);
  }
}

/**
 * The time one call of the engine may take, all its tries included. When it runs out, the
 * exchange under way is aborted, and whatever still waits on it fails at once, even where the
 * platform's fetch pays no heed to the abort.
 */
export class RequestLimit {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly ended: Promise<never>;

  constructor(readonly limitMs: number) {
    let end: (reason: RequestTimeLimitError) => void = () => {};
    this.ended = new Promise<never>((_, reject) => (end = reject));
    // Only the races below report it; nobody may be racing when it fires.
    this.ended.catch(() => {});
    this.timer = setTimeout(() => {
      const reason = new RequestTimeLimitError(limitMs);
      this.controller.abort(reason);
      end(reason);
    }, limitMs);
  }

  /** Given to fetch, so that the platform drops the exchange when the time is up. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** `work`'s outcome, or the limit's failure if the time runs out first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.ended]);
  }

  /** Waits `milliseconds`, or fails when the time runs out first. */
  wait(milliseconds: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, milliseconds)));
    return this.race(waited).finally(() => clearTimeout(timer));
  }

  /** Ends the timer once the call is over. */
  release(): void {
    clearTimeout(this.timer);
  }
}
