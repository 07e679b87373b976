// The start's preferences read under the phones' engine: bundled by Metro, run by the Hermes
// command line, which prints the figures as one JSON line.
import { measureStartRead } from './start_read';

declare const print: (line: string) => void;

// Date.now counts whole milliseconds: enough reads per round for a measurable round.
measureStartRead(() => Date.now(), 21, 5000).then(
  (figures) => print(JSON.stringify(figures)),
  (error: unknown) => print(`failed: ${String(error)}`),
);
