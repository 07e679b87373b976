/*
 * Reads the colours the browser really computed on the login page and judges them by contrast and
 * hue rather than by exact value. `hex` turns each computed colour into the form that
 * `contrastRatio` and `hue` are given. One fair has colours of its own and the other has none,
 * which covers both the derived shades and the base ones. The second journey also checks where the
 * keyboard focus ring is drawn.
 */
import { contrastRatio } from '../src/theme/color_contrast';
import { hue } from '../test/hue';

import { chooseFair, demoFairs, openApp, page, saveScreenshot, setUpJourneys } from './support';

setUpJourneys({ camera: { kind: 'none' }, pageErrors: 'fail' });

/** A computed CSS colour "rgb(r, g, b)" as "#RRGGBB". */
function hex(css: string): string {
  // For example, `rgb(232, 131, 58)` gives `#E8833A`, and a channel of 5 is padded to `05`. A
  // fourth number, the alpha, is dropped; fewer than three numbers make `toString` throw.
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

const textColor = (text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).color)
    .then(hex);

beforeEach(() => openApp(page));

it("draws the login page's links in a shade of the fair's colour that reads on its page", async () => {
  // These are the demo fair's colours written out by hand, so they have to follow any change to
  // that fair.
  const pageColor = '#0B3C5D';
  const fairColor = '#E8833A';
  await chooseFair(page, demoFairs.colored.name);
  await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor();
  for (const link of ['Mot de passe oublié ?', "Se connecter à l'aide d'un code QR"]) {
    const color = await textColor(link);
    // 4.5 is the WCAG AA minimum for normal text. The hue check comes with it because plain black
    // or white could pass on contrast without being a shade of the fair's colour.
    expect(contrastRatio(color, pageColor)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hue(color) - hue(fairColor))).toBeLessThan(3);
  }
  await saveScreenshot(page, 'login_coloured_fair');

  await page.getByRole('button', { name: "Se connecter à l'aide d'un code QR" }).click();
  await page.getByRole('button', { name: /Comment obtenir le code/ }).click();
  const ok = await textColor('Ok');
  expect(contrastRatio(ok, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  expect(Math.abs(hue(ok) - hue(fairColor))).toBeLessThan(3);
  await saveScreenshot(page, 'qr_information_dialog');
});

it('keeps the base blue on the "Connexion" of a fair without colours, with a focus ring around the fields', async () => {
  await chooseFair(page, demoFairs.plain.name);
  const username = page.getByLabel("Nom d'utilisateur", { exact: true });
  await username.waitFor();
  // The button's fill is on it, on the first of its parts that has one, or on its frame.
  const fill = await page
    .getByRole('button', { name: 'Connexion', exact: true })
    .evaluate((button) => {
      // Looks at the button, then its descendants in document order, then its parent and
      // grandparent. A transparent background computes to `rgba(0, 0, 0, 0)`, so those elements
      // are passed over.
      const frame = [button.parentElement, button.parentElement?.parentElement];
      const painted = [button, ...button.querySelectorAll('*'), ...frame].find(
        (element) =>
          element instanceof Element &&
          getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)',
      );
      return painted instanceof Element ? getComputedStyle(painted).backgroundColor : '';
    })
    .then(hex);
  const pageColor = await page
    .getByTestId('login-page')
    .evaluate((element) => getComputedStyle(element).backgroundColor)
    .then(hex);
  expect(Math.abs(hue(fill) - hue(pageColor))).toBeLessThan(3);
  // The fill is set against the page, not against text, so the lower WCAG minimum of 3 for
  // interface parts applies.
  expect(contrastRatio(fill, pageColor)).toBeGreaterThanOrEqual(3);

  // Leaves the field and returns with the keyboard, so the ring is measured on focus that came
  // from Tab.
  await username.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // Around the field's box, which holds the input, not inside the input over its text.
  const rings = await page.evaluate(() => {
    const input = document.activeElement as Element;
    return [input, input.parentElement as Element].map((e) => getComputedStyle(e).boxShadow);
  });
  // The first shadow is painted on top, so the 2px white ring covers the inner half of the 4px
  // dark one, leaving a dark band outside a white one.
  expect(rings).toEqual([
    'none',
    'rgb(255, 255, 255) 0px 0px 0px 2px, rgb(26, 26, 26) 0px 0px 0px 4px',
  ]);
  await saveScreenshot(page, 'login_plain_fair');
});
