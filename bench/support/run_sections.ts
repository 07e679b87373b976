import type { BenchRow, BenchSection } from './bench_row';

/** What one section gave: its rows, or the first line of the error that ended it. */
export type SectionOutcome =
  | { readonly section: string; readonly rows: readonly BenchRow[] }
  | { readonly section: string; readonly failure: string };

export interface RunOptions {
  /** A section still running after this long counts as failed and the run goes on. */
  readonly timeLimitMs: number;
  readonly onStart?: (section: string) => void;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.split('\n', 1)[0].trim() || 'failed without a message';
}

/**
 * Runs the sections one after the other. One that throws, rejects later from a stray promise or
 * never ends is reported as failed with its error's first line, and the next one runs all the same.
 */
export async function runSections(
  sections: readonly BenchSection[],
  { timeLimitMs, onStart }: RunOptions,
): Promise<SectionOutcome[]> {
  const outcomes: SectionOutcome[] = [];
  for (const { name, run } of sections) {
    onStart?.(name);
    let stray: ((error: unknown) => void) | undefined;
    let timer: NodeJS.Timeout | undefined;
    const straying = new Promise<never>((_, reject) => (stray = reject));
    const onStray = (error: unknown) => stray?.(error);
    process.on('unhandledRejection', onStray);
    try {
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`did not end within ${timeLimitMs / 1000} s`)),
          timeLimitMs,
        );
      });
      outcomes.push({ section: name, rows: await Promise.race([run(), straying, late]) });
    } catch (error) {
      outcomes.push({ section: name, failure: firstLine(error) });
    } finally {
      clearTimeout(timer);
      process.off('unhandledRejection', onStray);
    }
  }
  return outcomes;
}
