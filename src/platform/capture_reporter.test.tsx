import { renderHook } from '@testing-library/react-native';

import { useCaptureReporter, type ScannedCode } from './capture_reporter';

const capture = (...texts: string[]): ScannedCode[] => texts.map((data) => ({ data }));

// The browser scanner reports every code of a frame together, frame after frame.
it('drops a capture of several codes that repeats the last one reported, and only that', () => {
  const onCapture = jest.fn();
  const { result } = renderHook(() => useCaptureReporter(onCapture, true));
  for (const codes of [
    capture('kelvaron_invite_x', 'V-1'),
    capture('kelvaron_invite_x', 'V-1'),
    capture('V-1'),
    capture('V-1', 'kelvaron_invite_x'),
  ])
    result.current(codes);
  expect(
    onCapture.mock.calls.map(([codes]) => codes.map((code: ScannedCode) => code.data)),
  ).toEqual([['kelvaron_invite_x', 'V-1'], ['V-1'], ['V-1', 'kelvaron_invite_x']]);
});

it('reports again a capture the handler did not take', () => {
  const taken = [false, false, true];
  const onCapture = jest.fn(() => taken.shift());
  const { result } = renderHook(() => useCaptureReporter(onCapture, true));
  for (let sighting = 0; sighting < 5; sighting += 1) result.current(capture('V-1'));
  // Refused twice, then taken: its later sightings are repeats.
  expect(onCapture).toHaveBeenCalledTimes(3);
});
