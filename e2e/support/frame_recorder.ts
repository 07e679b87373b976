import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

/** What one frame showed of the sign-in form. */
export interface FormFrame {
  /** Its images: none, every one drawn, or one at least not drawn (yet). */
  logo: 'none' | 'drawn' | 'not drawn';
  /** Whether the fair's name is written on it. */
  name: boolean;
  /** The placeholders drawn, in the fields' order. */
  placeholders: string[];
  /** Icon glyphs, and those drawn before their font was in (empty boxes). */
  glyphs: number;
  glyphBoxes: number;
}

type Recording = { frames: FormFrame[]; held: { from: number; until: number } | null };

declare global {
  interface Window {
    __frames?: { start(name: string, holdMs: number): void; stop(): Recording };
  }
}

/** Init script: records what each frame shows of the sign-in form (see recordFormFrames). */
export const frameRecorderScript = {
  path: join(__dirname, 'browser_scripts', 'frame_recorder.js'),
};

// How long the page stands still on the form's first frame, and the margin kept on the
// screencast's clock, which does not quite match the page's.
const holdMs = 600;
const clockMarginMs = 150;

/**
 * Records every frame from `step` on (a tap) until the form has shown for `afterFormMs`: what
 * each frame showing the sign-in form held (`name`: the fair's, looked for in it), and the
 * screencast's image of the first of them, as a PNG.
 */
export async function recordFormFrames(
  page: Page,
  name: string,
  step: () => Promise<void>,
  afterFormMs = 600,
): Promise<{ frames: FormFrame[]; firstImage: Buffer | undefined }> {
  const cast = await startScreencast(page);
  await page.evaluate(([fairName, hold]) => window.__frames?.start(fairName, hold), [
    name,
    holdMs,
  ] as const);
  await step();
  await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor();
  // The page stands still on the form's first frame meanwhile.
  await page.waitForTimeout(holdMs + afterFormMs);
  const { frames, held } = await page.evaluate(
    () => window.__frames?.stop() ?? { frames: [], held: null },
  );
  const images = await cast.stop();
  // While the page stood still, the compositor could only show the form's first frame.
  const first = held && images.filter((image) => image.at < held.until - clockMarginMs).at(-1);
  return { frames, firstImage: first ? Buffer.from(first.data, 'base64') : undefined };
}

/** The screencast of the page: each image the compositor made, with when (about) it was made. */
async function startScreencast(page: Page) {
  const session: CDPSession = await page.context().newCDPSession(page);
  const images: { at: number; data: string }[] = [];
  session.on('Page.screencastFrame', (frame) => {
    images.push({ at: (frame.metadata.timestamp ?? 0) * 1000, data: frame.data });
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    async stop() {
      await session.send('Page.stopScreencast');
      await session.detach();
      return images;
    },
  };
}
