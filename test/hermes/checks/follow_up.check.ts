/*
 * Checks the texts handed to other apps: dialling links, a message subject and contact card file
 * names, each compared as a whole with its expected result.
 */
import { followUpSubject, telLink } from '../../../src/main/follow_up_links';
import { vcardFileName } from '../../../src/main/vcard';
import { check, expectEqual } from '../harness';

check('follow-up: extensions not dialled, "salon" said once', () => {
  expectEqual(
    [
      telLink('02 40 00 00 00 poste 12'),
      telLink('+33 2 40 00 00 00;ext=4'),
      followUpSubject("Salon Atlantique de l'Industrie"),
    ],
    [
      'tel:0240000000',
      'tel:+33240000000',
      "Suite à notre rencontre au Salon Atlantique de l'Industrie",
    ],
  );
});

// Length is cut by whole visible characters. The joined family is 8 code units (73 + 8 = 81) and
// one flag is 4 (77 + 4 = 81); in both cases the character is dropped entirely, not split.
check('contact card names: no direction control, no half of a joined emoji', () => {
  expectEqual(
    [
      vcardFileName({ firstname: 'Ali\u202E', lastname: 'Evil', eventName: '' }),
      vcardFileName({ firstname: `${'a'.repeat(73)}👨\u200D👩\u200D👧`, eventName: '' }),
      vcardFileName({ firstname: `${'a'.repeat(77)}🇫🇷🇫🇷`, eventName: '' }),
    ],
    ['Ali Evil.vcf', `${'a'.repeat(73)}.vcf`, `${'a'.repeat(77)}.vcf`],
  );
});
