import type { BrowserContext, Page } from 'playwright-core';

import {
  appUrl,
  browser,
  chooseMenuEntryOnceShown,
  backFacingCameraScript,
  chooseFair,
  collectPageErrors,
  demoFairs,
  newPhoneContext,
  openApp,
  signInFully,
  setUpJourneys,
} from './support';

const fair = demoFairs.colored;

const contexts: BrowserContext[] = [];
const pageErrors: string[][] = [];

setUpJourneys({ page: 'none' });

afterEach(async () => {
  const errors = pageErrors.splice(0).flat();
  if (errors.length > 0) console.log(errors.join('\n'));
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function newPage(context: BrowserContext): Promise<Page> {
  contexts.push(context);
  const page = await context.newPage();
  pageErrors.push(collectPageErrors(page));
  return page;
}

type ImageCamera = { show(url: string): Promise<void> };
declare global {
  interface Window {
    __imageCamera?: ImageCamera;
  }
}

/**
 * Init script: the camera films the picture at a URL, the way a phone would film
 * another phone's screen.
 */
function imageCameraScript(): void {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  let picture: HTMLImageElement | null = null;
  const paint = () => {
    context.fillStyle = '#808080';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (picture === null) return;
    const side = 420;
    context.drawImage(picture, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
  };
  paint();
  // A canvas stream only carries a frame when the canvas is drawn on: keep drawing.
  setInterval(paint, 100);
  window.__imageCamera = {
    show: (url) =>
      new Promise((resolve, reject) => {
        const next = new Image();
        next.onload = () => {
          picture = next;
          paint();
          resolve();
        };
        next.onerror = () => reject(new Error('the picture could not be read'));
        next.src = url;
      }),
  };
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(10);
}

async function filmingPhone(): Promise<Page> {
  const context = await newPhoneContext(browser, { kind: 'none' });
  await context.grantPermissions(['camera']);
  await context.addInitScript(backFacingCameraScript);
  await context.addInitScript(imageCameraScript);
  return newPage(context);
}

it("signs a second phone in by filming the first one's invite code", async () => {
  const host = await newPage(await newPhoneContext(browser));
  await openApp(host);
  await signInFully(host, fair);
  await host.getByRole('button', { name: 'Codes scannés' }).click();
  await chooseMenuEntryOnceShown(host, "Partager l'app");
  await host.getByText('Ce code est valable 10 minutes.', { exact: true }).waitFor();
  const inviteCode = host.getByTestId('invite-code');
  const screenshot = await inviteCode.screenshot();

  const guest = await filmingPhone();
  // Served on the app's own origin: the page's policy takes images from there only.
  const picture = `${appUrl}e2e-invite-code.png`;
  await guest.route(picture, (route) =>
    route.fulfill({ body: screenshot, contentType: 'image/png' }),
  );
  await openApp(guest);
  await chooseFair(guest, fair.name);
  await guest
    .getByRole('button', { name: "Se connecter à l'aide d'un code QR", exact: true })
    .click();
  await guest.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();
  await guest.evaluate((url) => window.__imageCamera?.show(url), picture);

  await guest.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
  await guest.getByTestId('exhibitors-list').getByRole('button').first().waitFor();
  expect(await guest.getByText('Erreur', { exact: true }).count()).toBe(0);
});
