// Run apart from Jest, whose sandbox keeps unhandled rejections to itself: the middle section
// leaves one behind and never ends.
import { runSections } from '../../bench/support/run_sections';

const row = { name: 'figure', value: 1, unit: 'ms' };

void runSections(
  [
    { name: 'before', run: async () => [row] },
    {
      name: 'broken',
      run: () => {
        void Promise.reject(new Error('browser closed'));
        return new Promise(() => undefined);
      },
    },
    { name: 'after', run: async () => [row] },
  ],
  { timeLimitMs: 60_000 },
).then((outcomes) => process.stdout.write(JSON.stringify(outcomes)));
