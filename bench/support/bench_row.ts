/** One line of the benchmark table. */
export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The most `ratio` may be. */
  readonly goal?: number;
  /** `value` against the baseline measured in the same run. */
  readonly ratio?: number;
}

/** A part of the benchmark: measures something and gives its rows. */
export interface BenchSection {
  readonly name: string;
  readonly run: () => Promise<readonly BenchRow[]>;
}
