/*
 * Replays camera captures against a CancelledCode whose clock the test sets by hand, so each
 * verdict depends only on the listed times and codes.
 */
import { CancelledCode } from './cancelled_code';

/** The answers to captures at the given times (ms after the cancel of V-1 at 0). */
function answers(captures: readonly [at: number, code: string][]): boolean[] {
  let now = 0;
  const gate = new CancelledCode(() => now);
  gate.cancelled('V-1');
  return captures.map(([at, code]) => {
    now = at;
    return gate.admits(code);
  });
}

// The first sighting has no earlier one to measure a gap from, so 900 ms is still ignored. Later
// gaps count: 500 to 1400 is 900 ms, over the 600 allowed, so the code is read; at 2000 the time
// limit itself ends the wait.
it.each<[string, [number, string][], boolean[]]>([
  [
    'held in front of the camera: ignored for 2 s',
    [
      [900, 'V-1'],
      [1200, 'V-1'],
      [1500, 'V-1'],
      [1800, 'V-1'],
      [2000, 'V-1'],
    ],
    [false, false, false, false, true],
  ],
  [
    'taken away, then shown again: read',
    [
      [300, 'V-1'],
      [500, 'V-1'],
      [1400, 'V-1'],
    ],
    [false, false, true],
  ],
  [
    'the first sighting after the camera starts again, however late, is the badge still held',
    [
      [1500, 'V-1'],
      [1700, 'V-1'],
    ],
    [false, false],
  ],
  [
    'another code: read, and the cancelled one with it',
    [
      [300, 'V-1'],
      [400, 'V-2'],
      [500, 'V-1'],
    ],
    [false, true, true],
  ],
])('%s', (_case, captures, expected) => {
  expect(answers(captures)).toEqual(expected);
});

it('lets everything through before any cancel', () => {
  expect(new CancelledCode().admits('V-1')).toBe(true);
});
