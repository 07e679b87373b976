import { isolatedText as onPhones } from './isolated_text';

const FSI = '\u2068';
const PDI = '\u2069';

// Names a server could give to turn the text beside them around.
const hostileNames = [
  ['a right-to-left override', 'Jean\u202E', 'Jean'],
  ['a left-to-right override', '\u202DMartin', 'Martin'],
  ['an embedding left open', '\u202BDupont', 'Dupont'],
  ['a pop closing the isolate', 'Léa\u2069\u202E', 'Léa'],
  ['isolates of its own', '\u2066A\u2067B\u2068C', 'ABC'],
  ['nothing but controls', '\u202E\u2069\u202C', ''],
] as const;

describe('a name drawn beside other text on phones', () => {
  it.each(hostileNames)('%s stays inside its isolate', (_case, name, kept) => {
    expect(onPhones(name)).toBe(FSI + kept + PDI);
  });

  it.each(['محمد', 'שרה', 'Zoé', 'Jean\u200FPaul', ''])(
    'keeps %j, its marks and its direction as they are',
    (name) => {
      expect(onPhones(name)).toBe(FSI + name + PDI);
    },
  );
});
