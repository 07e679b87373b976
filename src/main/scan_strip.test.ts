/*
 * Checks the strip as a value folded from cards: each step takes the strip before it and returns a
 * new one, starting from `emptyStrip`. Cards are capped and can be closed, while badges and the
 * last serial only grow.
 */
import { makeScannedVisitor } from '../../test/factories';

import { ScanType } from './models';
import { emptyStrip, stripCounts, withCard, withoutCard, type NewCard } from './scan_strip';

const recorded = (code: string): NewCard => ({
  kind: 'recorded',
  code,
  result: { type: ScanType.visitor, scan: makeScannedVisitor() },
  earlier: null,
});
const failed = (code: string, keepable: boolean): NewCard => ({
  kind: 'failed',
  code,
  message: keepable ? 'Vérifiez votre connexion internet' : 'Aucun visiteur…',
  keepable,
});

describe('the strip of one visit to the scan screen', () => {
  it('shows the five newest cards first, and counts each badge read once, an unknown code never', () => {
    const strip = [
      recorded('V-1'),
      failed('V-2', true),
      failed('INCONNU', false),
      recorded('V-1'),
      recorded('V-3'),
      recorded('V-4'),
    ].reduce(withCard, emptyStrip);

    // Six cards went in, so serial 1 fell off the end; the second V-1 is a card of its own, serial
    // 4.
    expect(strip.cards.map(({ serial, code }) => `${serial} ${code}`)).toEqual([
      '6 V-4',
      '5 V-3',
      '4 V-1',
      '3 INCONNU',
      '2 V-2',
    ]);
    expect([...strip.badges]).toEqual(['V-1', 'V-2', 'V-3', 'V-4']);
  });

  it('closes a card, the badge staying counted', () => {
    const strip = [recorded('V-1'), recorded('V-2')].reduce(withCard, emptyStrip);

    const closed = withoutCard(strip, 1);

    expect([closed.cards.map(({ code }) => code), [...closed.badges]]).toEqual([
      ['V-2'],
      ['V-1', 'V-2'],
    ]);
    // The serial follows the last one given, not the number of cards left, so a closed card's
    // serial is not reused.
    expect(withCard(closed, recorded('V-3')).cards[0].serial).toBe(3);
  });

  // Zero takes the singular, and the waiting line appears only above zero.
  it.each([
    [[], 0, ['0 badge scanné']],
    [['V-1'], 1, ['1 badge scanné', "1 en attente d'envoi"]],
    [['V-1', 'V-2'], 0, ['2 badges scannés']],
  ])('counts %j with %i waiting', (codes, waiting, lines) => {
    const strip = codes.map(recorded).reduce(withCard, emptyStrip);
    expect(stripCounts(strip, waiting)).toEqual(lines);
  });
});
