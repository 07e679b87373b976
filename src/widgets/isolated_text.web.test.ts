import { hostileNames, plainNames } from '../../test/bidi_names';

import { isolatedText as inBrowsers } from './isolated_text.web';

describe('a name drawn beside other text in browsers', () => {
  it.each(hostileNames)('%s loses its controls', (_case, name, kept) => {
    expect(inBrowsers(name)).toBe(kept);
  });

  it.each(plainNames)('keeps %j as it is', (name) => {
    expect(inBrowsers(name)).toBe(name);
  });
});
