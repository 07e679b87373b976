/*
 * Drives the cancelled-code gate with a hand-set clock: a badge cancelled at 0 is refused at 300
 * and 500, then admitted at 1400, 900 after its last sighting.
 */
import { CancelledCode } from '../../../src/main/cancelled_code';
import { check, expectEqual } from '../harness';

check('cancelled code: the badge still held is ignored, then read once it has left', () => {
  let now = 0;
  const gate = new CancelledCode(() => now);
  gate.cancelled('V-1');
  const answers = [
    [300, 'V-1'],
    [500, 'V-1'],
    [1400, 'V-1'],
  ].map(([at, code]) => {
    now = Number(at);
    return gate.admits(String(code));
  });
  expectEqual(answers, [false, false, true]);
});
