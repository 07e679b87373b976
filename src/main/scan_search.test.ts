import {
  exhibitorJson,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../test/factories';

import { isSearching, scanMatcher } from './scan_search';

const visitor = makeScannedVisitor({
  visitor: visitorJson({ first_name: 'Élodie', last_name: 'Müller', company: 'Boulangerie Ça Va' }),
});
const exhibitor = makeScannedExhibitor({
  exhibitor: exhibitorJson({ first_name: null, last_name: "N'Diaye", company: null }),
});

describe('scanMatcher', () => {
  it.each([
    ['elodie', true],
    ['MULLER', true],
    ['  élo   mül ', true],
    ['ca va', true],
    ['boulangerie elodie', true],
    ['elodie dupont', false],
    ['lodie', true],
    ['elodie@', false],
    // A word is found inside one name, never across two.
    ['diemul', false],
  ])('finds the visitor by "%s": %s', (query, found) => {
    expect(scanMatcher(query)(visitor)).toBe(found);
  });

  it.each([
    ["n'diaye", true],
    ['null', false],
    ['undefined', false],
  ])('searches the exhibitor badge, absent names counting as empty: "%s" %s', (query, found) => {
    expect(scanMatcher(query)(exhibitor)).toBe(found);
  });

  it('finds every scan without words, and blanks are no search', () => {
    expect([scanMatcher('')(visitor), scanMatcher('   ')(exhibitor)]).toEqual([true, true]);
    expect([isSearching(''), isSearching(' \t '), isSearching(' a ')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
