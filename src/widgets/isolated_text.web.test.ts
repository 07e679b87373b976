import { isolatedText as inBrowsers } from './isolated_text.web';

// Names a server could give to turn the text beside them around.
const hostileNames = [
  ['a right-to-left override', 'Jean\u202E', 'Jean'],
  ['a left-to-right override', '\u202DMartin', 'Martin'],
  ['an embedding left open', '\u202BDupont', 'Dupont'],
  ['a pop closing the isolate', 'Léa\u2069\u202E', 'Léa'],
  ['isolates of its own', '\u2066A\u2067B\u2068C', 'ABC'],
  ['nothing but controls', '\u202E\u2069\u202C', ''],
] as const;

describe('a name drawn beside other text in browsers', () => {
  it.each(hostileNames)('%s loses its controls', (_case, name, kept) => {
    expect(inBrowsers(name)).toBe(kept);
  });

  it.each(['محمد', 'שרה', 'Zoé', 'Jean\u200FPaul', ''])('keeps %j as it is', (name) => {
    expect(inBrowsers(name)).toBe(name);
  });
});
