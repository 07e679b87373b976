/*
 * Checks that an address goes into the mailto link only when it is one plain address, and that
 * every other listed input gives the bare scheme.
 */
import { passwordResetMailUrl } from './password_reset_mail';

describe('the forgotten-password mail address', () => {
  it.each(['accueil@salon-atlantique.fr', 'mot_de.passe-oublie@a.b.fr'])(
    'writes to %s',
    (address) => {
      expect(passwordResetMailUrl(address)).toBe(`mailto:${address}`);
    },
  );

  // Each row pairs a label for the test name with an input. In the encoded one, %40 stands for "@"
  // and %2C for a comma, so decoding would yield two recipients.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a copy to another', 'accueil@salon.fr?cc=espion@evil.fr'],
    ['a written body', 'accueil@salon.fr?subject=x&body=Mon%20mot%20de%20passe'],
    ['a second recipient', 'accueil@salon.fr,espion@evil.fr'],
    ['a second recipient after a blank', 'accueil@salon.fr espion@evil.fr'],
    ['an encoded recipient', 'accueil%40salon.fr%2Cespion@evil.fr'],
    ['another scheme inside', 'javascript:alert(1)//@x.fr'],
    ['a line break', 'accueil@salon.fr\r\nBcc: espion@evil.fr'],
    ['a display name', 'Accueil <accueil@salon.fr>'],
    ['a fragment', 'accueil@salon.fr#x'],
    ['no domain', 'accueil@'],
  ])('leaves out %s', (_case, address) => {
    // Refused input neither throws nor returns null.
    expect(passwordResetMailUrl(address)).toBe('mailto:');
  });
});
