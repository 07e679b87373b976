import type { Browser, Page } from 'playwright-core';

import { newPhoneContext } from './browser';
import { backFacingCameraScript } from './canvas_camera';
import { appUrl } from './server';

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

/** A fresh phone context whose camera films the pictures `showPicture` gives it. */
export async function newFilmingContext(browser: Browser) {
  const context = await newPhoneContext(browser, { kind: 'none' });
  await context.grantPermissions(['camera']);
  await context.addInitScript(backFacingCameraScript);
  await context.addInitScript(imageCameraScript);
  return context;
}

let pictures = 0;

/** Films a PNG (another page's screenshot), served on the app's own origin as the policy wants. */
export async function showPicture(page: Page, png: Buffer): Promise<void> {
  pictures += 1;
  const url = `${appUrl}e2e-picture-${pictures}.png`;
  await page.route(url, (route) => route.fulfill({ body: png, contentType: 'image/png' }));
  await page.evaluate((address) => window.__imageCamera?.show(address), url);
}
