import { InputChannel } from './input_channel';
import { ObservableValue } from './observable_value';

describe('ObservableValue', () => {
  it('holds nothing before the first value, then replays the latest to new observers', () => {
    const value = new ObservableValue<number>();
    const early: number[] = [];
    value.observe((v) => early.push(v));
    expect(value.hasValue).toBe(false);
    value.publish(1);
    value.publish(2);
    const late: number[] = [];
    value.observe((v) => late.push(v));
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
    expect(value.snapshot).toEqual({ hasValue: true, value: 2 });
  });

  it('stops calling an observer once it unsubscribed, and only that one', () => {
    const value = new ObservableValue<number>();
    const [gone, staying]: number[][] = [[], []];
    const unsubscribe = value.observe((v) => gone.push(v));
    value.observe((v) => staying.push(v));
    value.publish(1);
    unsubscribe();
    value.publish(2);
    expect([gone, staying]).toEqual([[1], [1, 2]]);
  });

  it('still reaches the other observers when one throws or unsubscribes another', () => {
    jest.useFakeTimers();
    try {
      const value = new ObservableValue<number>();
      const seen: string[] = [];
      let unsubscribeLast = () => {};
      value.observe((v) => {
        seen.push(`first ${v}`);
        if (v === 2) unsubscribeLast();
      });
      value.observe(() => {
        throw new Error('observer failed');
      });
      unsubscribeLast = value.observe((v) => seen.push(`last ${v}`));
      value.publish(1);
      value.publish(2);
      expect(seen).toEqual(['first 1', 'last 1', 'first 2']);
      // The observer's error is thrown on its own, later.
      expect(() => jest.runOnlyPendingTimers()).toThrow('observer failed');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('InputChannel', () => {
  it('delivers after the sender step, in order, without waiting for the handler', async () => {
    const seen: string[] = [];
    let release: () => void = () => {};
    const channel = new InputChannel<string>(async (v) => {
      seen.push(`start ${v}`);
      if (v === 'a') await new Promise<void>((r) => (release = r));
      seen.push(`end ${v}`);
    });
    channel.send('a');
    channel.send('b');
    seen.push('sender done');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['sender done', 'start a', 'start b', 'end b']);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toContain('end a');
  });

  it('delivers a value sent by the handler after those already waiting', async () => {
    const seen: string[] = [];
    const channel = new InputChannel<string>((v) => {
      seen.push(v);
      if (v === 'a') channel.send('from a');
    });
    channel.send('a');
    channel.send('b');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['a', 'b', 'from a']);
  });
});
