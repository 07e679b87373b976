// Expo's own fetch, which phones use in place of the global one, rejects with this class.
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

/** What a fetch call can reject with when the network fails, by platform and by realm. */
export const fetchRejections: readonly { kind: string; rejection: () => unknown }[] = [
  { kind: "Node's TypeError", rejection: () => new TypeError('fetch failed') },
  {
    kind: "Expo's FetchError",
    rejection: () => new FetchError('java.net.UnknownHostException: Unable to resolve host'),
  },
  { kind: 'a plain Error', rejection: () => new Error('Network request failed') },
  { kind: 'a value that is no Error', rejection: () => 'offline' },
];
