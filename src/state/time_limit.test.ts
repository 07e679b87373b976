import { TimeLimitError, withTimeLimit } from './time_limit';

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a value', () => Promise.resolve(7), { value: 7 }],
    ['an error', () => Promise.reject(new Error('refused')), { error: 'refused' }],
  ])('passes on %s that comes in time', async (_, work, outcome) => {
    const settled = withTimeLimit(work(), 1000).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(await settled).toEqual(outcome);
  });

  it('fails with the limit once it has passed, and ignores the late answer', async () => {
    let answer: (value: string) => void = () => {};
    const limited = withTimeLimit(new Promise<string>((resolve) => (answer = resolve)), 1000);
    const failure = limited.catch((error: unknown) => error);
    jest.advanceTimersByTime(1000);
    answer('late');
    const error = await failure;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(error).toMatchObject({ limitMs: 1000 });
  });
});
