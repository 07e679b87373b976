// A few dozen lines of test runner for the phones' engine, where Jest cannot run.
type Run = () => void | Promise<void>;

const registered: { name: string; run: Run }[] = [];

/** Registers a check; checks run one after the other, in the order their files are listed. */
export function check(name: string, run: Run): void {
  registered.push({ name, run });
}

/** Fails unless both values have the same JSON form. */
export function expectEqual(actual: unknown, expected: unknown, what = 'value'): void {
  const [got, wanted] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (got !== wanted) throw new Error(`${what}: expected ${wanted}, got ${got}`);
}

/** The error `work` fails with; fails itself when `work` succeeds. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, the work succeeded');
}

/** Fails unless `error` is an Error named `name`. */
export function expectNamed(error: unknown, name: string): void {
  const got = error instanceof Error ? error.name : typeof error;
  if (got !== name) throw new Error(`expected ${name}, got ${got}: ${String(error)}`);
}

/**
 * The driver reads these lines: one per check, then the summary.
 * @public called from the bundle entry that scripts/hermes_checks.ts writes.
 */
export async function runChecks(): Promise<void> {
  let failed = 0;
  for (const { name, run } of registered) {
    try {
      await run();
      print(`ok - ${name}`);
    } catch (error) {
      failed += 1;
      print(`not ok - ${name}: ${error instanceof Error ? error.message : String(error)}`);
      if (error instanceof Error) print(`  ${error.stack?.split('\n').slice(1, 4).join('\n  ')}`);
    }
  }
  print(`hermes checks: ${registered.length - failed} passed, ${failed} failed`);
}

declare const print: (line: string) => void;
