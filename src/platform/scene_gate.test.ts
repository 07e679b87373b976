import { sceneGate } from './scene_gate';

// A 2×1 RGBA thumbnail of one grey level.
const grey = (level: number) => [level, level, level, 255, level, level, level, 255];

function gate() {
  let now = 0;
  const decide = sceneGate({ maxSkipMs: 250, threshold: 4, now: () => now });
  return { decide, at: (ms: number) => (now = ms) };
}

it.each([
  ['the first frame', true, [], grey(128)],
  ['the same scene again', false, [grey(128)], grey(128)],
  ['a scene within the noise', false, [grey(128)], grey(131)],
  ['a changed scene', true, [grey(128)], grey(160)],
])('%s: decoded %s', (_case, decoded, earlier, frame) => {
  const { decide } = gate();
  for (const thumbnail of earlier) decide(thumbnail);
  expect(decide(frame)).toBe(decoded);
});

it('compares with the last frame decoded, and decodes an unchanged scene once it is due', () => {
  const { decide, at } = gate();
  decide(grey(128));
  at(100);
  // Small steps that each stay within the noise still add up to a change from the decoded frame.
  expect([decide(grey(131)), decide(grey(134))]).toEqual([false, true]);
  at(200);
  expect(decide(grey(134))).toBe(false);
  at(350);
  expect(decide(grey(134))).toBe(true);
});
