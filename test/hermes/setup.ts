// What React Native and Expo install on a phone before the app runs, for the modules checked
// here: AbortController (React Native's polyfill), TextDecoder and structuredClone (Expo's).
// Time runs on the
// virtual clock, fetch from a script.
import structuredClone from '@ungap/structured-clone';
import { AbortController } from 'abort-controller/dist/abort-controller';
import { TextDecoder } from 'expo/src/winter/TextDecoder';

import { installScriptedFetch } from './scripted_fetch';
import { installVirtualClock, virtualNow } from './virtual_clock';

Object.assign(globalThis, { AbortController, TextDecoder, structuredClone });
// The command line's console only logs; React Native's has every level.
declare const print: (line: string) => void;
const line = (...parts: unknown[]) => print(parts.map(String).join(' '));
Object.assign(console, {
  warn: line,
  error: line,
  info: line,
  debug: line,
  assert: (holds: unknown, ...parts: unknown[]) => {
    if (!holds) line('Assertion failed:', ...parts);
  },
});
installVirtualClock();
installScriptedFetch(virtualNow);
