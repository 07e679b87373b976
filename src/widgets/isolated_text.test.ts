import { hostileNames, plainNames } from '../../test/bidi_names';

import { isolatedText as onPhones } from './isolated_text';

const FSI = '\u2068';
const PDI = '\u2069';

describe('a name drawn beside other text on phones', () => {
  it.each(hostileNames)('%s stays inside its isolate', (_case, name, kept) => {
    expect(onPhones(name)).toBe(FSI + kept + PDI);
  });

  it.each(plainNames)('keeps %j, its marks and its direction as they are', (name) => {
    expect(onPhones(name)).toBe(FSI + name + PDI);
  });
});
