import { startFrameDecoding } from './frame_decoding';

type Decode = { resolve: (codes: string[]) => void; reject: (error: Error) => void };

/** A camera whose frames the test shows, and a decoder whose answers the test gives. */
function fakeScanner(options: { visible?: () => boolean } = {}) {
  const waiting = new Set<() => void>();
  const decodes: Decode[] = [];
  const decoded: string[][] = [];
  const stop = startFrameDecoding<string[]>({
    nextFrame: (callback) => {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
    mayDecode: options.visible ?? (() => true),
    decode: () => new Promise((resolve, reject) => decodes.push({ resolve, reject })),
    onDecoded: (codes) => decoded.push(codes),
    retryDelayMs: 500,
  });
  const showFrame = () => {
    const callbacks = [...waiting];
    waiting.clear();
    for (const callback of callbacks) callback();
  };
  return { stop, showFrame, decodes, decoded, waiting };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

it('decodes the next frame once the previous decode is done, never two at once', async () => {
  const scanner = fakeScanner();
  scanner.showFrame();
  scanner.showFrame();
  scanner.showFrame();
  expect(scanner.decodes).toHaveLength(1);

  scanner.decodes[0].resolve([]);
  await settle();
  scanner.showFrame();
  expect(scanner.decodes).toHaveLength(2);
  scanner.decodes[1].resolve(['EXP_1234']);
  await settle();
  expect(scanner.decoded).toEqual([[], ['EXP_1234']]);
  scanner.stop();
});

it('decodes nothing while the view is hidden, and resumes with the first frame after', async () => {
  let visible = false;
  const scanner = fakeScanner({ visible: () => visible });
  scanner.showFrame();
  scanner.showFrame();
  expect(scanner.decodes).toHaveLength(0);
  expect(scanner.waiting.size).toBe(1);

  visible = true;
  scanner.showFrame();
  expect(scanner.decodes).toHaveLength(1);
  scanner.stop();
});

it('reports nothing and waits for no frame once stopped, even with a decode in flight', async () => {
  const scanner = fakeScanner();
  scanner.showFrame();
  scanner.stop();
  scanner.decodes[0].resolve(['V-1']);
  await settle();
  expect(scanner.decoded).toEqual([]);
  expect(scanner.waiting.size).toBe(0);

  const idle = fakeScanner();
  idle.stop();
  expect(idle.waiting.size).toBe(0);
});

it('waits a while after a failed decode before decoding again', async () => {
  jest.useFakeTimers();
  try {
    const scanner = fakeScanner();
    scanner.showFrame();
    scanner.decodes[0].reject(new Error('decoder not loaded'));
    await Promise.resolve();
    await Promise.resolve();
    scanner.showFrame();
    expect(scanner.waiting.size).toBe(0);

    jest.advanceTimersByTime(500);
    scanner.showFrame();
    expect(scanner.decodes).toHaveLength(2);
    scanner.stop();
  } finally {
    jest.useRealTimers();
  }
});
