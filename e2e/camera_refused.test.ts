/*
 * Checks that the scan screen and the QR sign-in stay usable while the browser refuses the camera.
 * A script put into the page replaces `getUserMedia` with a version that counts the requests and
 * rejects them until a flag is set. The tests reach that state through `window.__camera`: they
 * read the count to prove that the app asked again, and set the flag to play a user who changes
 * their mind.
 */
import {
  backFacingCameraScript,
  canvasCameraScript,
  chooseFair,
  context,
  demoFairs,
  openApp,
  page,
  pageErrors,
  setUpJourneys,
  signInFully,
} from './support';

declare global {
  // A type for the compiler only; the object itself is created by the script added in
  // `beforeEach`.
  interface Window {
    __camera: { allowed: boolean; asked: number };
  }
}

const fair = demoFairs.colored;
const refusedText = "Autorisez l'accès à la caméra pour scanner les badges.";

// No camera permission in the profile, and getUserMedia refused until the test allows it, as
// when the user answers "Block" to the browser's prompt.
setUpJourneys({ camera: { kind: 'none' }, screenshots: 'camera-refused' });

// Init scripts run at each page load, ahead of the page's own code, so they have to be added
// before the app opens. A reload would put the camera back to refused and the count to zero.
beforeEach(async () => {
  await context.addInitScript(backFacingCameraScript);
  await context.addInitScript(canvasCameraScript);
  await context.addInitScript(() => {
    const camera = { allowed: false, asked: 0 };
    window.__camera = camera;
    const media = navigator.mediaDevices;
    // Kept before the method is replaced, or the wrapper would call itself. It is bound because
    // `getUserMedia` throws when called without its `MediaDevices` object.
    const granted = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      // Counted before the decision, so refused and granted requests both add one.
      camera.asked += 1;
      return camera.allowed
        ? granted(constraints)
        : Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    };
  });
  await openApp(page);
});

const timesAsked = () => page.evaluate(() => window.__camera.asked);
/**
 * Any name other than `back arrow` gives the bar; the same names complete the test titles.
 */
const control = (name: string) =>
  name === 'back arrow'
    ? page.getByTestId('scan-back')
    : page.getByRole('button', { name: 'Codes scannés' });

describe('with the camera refused', () => {
  it('the scan screen says so, asks again on "Autoriser la caméra" and scans once allowed', async () => {
    await signInFully(page, fair);
    await page.getByText(refusedText, { exact: true }).waitFor();
    const asked = await timesAsked();

    await page.getByRole('button', { name: 'Autoriser la caméra' }).click();
    // The count is compared with an earlier reading because opening the screen has already asked.
    // It goes in as an argument, since the function runs in the browser and cannot see the test's
    // variables.
    await page.waitForFunction((before) => window.__camera.asked > before, asked);
    await page.getByText(refusedText, { exact: true }).waitFor();

    // Setting the flag tells the app nothing; the click that follows makes it ask again.
    await page.evaluate(() => (window.__camera.allowed = true));
    await page.getByRole('button', { name: 'Autoriser la caméra' }).click();
    await page.getByTestId('scanner').locator('video').waitFor();
    expect(await page.getByText(refusedText).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it.each(['back arrow', '"Codes scannés" bar'])(
    'the scan screen still leads to the lists by its %s',
    async (name) => {
      await signInFully(page, fair);
      await page.getByText(refusedText, { exact: true }).waitFor();

      await control(name).click();
      await page.getByRole('tab', { name: 'Exposants' }).waitFor();
      await page.getByRole('tab', { name: 'Visiteurs' }).waitFor();
      expect(pageErrors).toEqual([]);
    },
  );

  it('the QR sign-in says so and its back arrow returns to the sign-in form', async () => {
    await chooseFair(page, fair.name);
    await page
      .getByRole('button', { name: "Se connecter à l'aide d'un code QR", exact: true })
      .click();
    await page.getByText(refusedText, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Autoriser la caméra' }).waitFor();

    await page.getByTestId('qr-login-back').click();
    await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
