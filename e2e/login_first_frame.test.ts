import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FaultRule } from '../server/faults';

import {
  chooseFair,
  context,
  demoFairs,
  frameRecorderScript,
  openApp,
  page,
  recordFormFrames,
  server,
  setUpJourneys,
  type FormFrame,
} from './support';

setUpJourneys({ camera: { kind: 'none' }, pageErrors: 'fail' });

const logos = '/media/';
const laterScreensChunk = '**/_expo/static/js/web/later_screens-*.js';
const iconFonts = '**/assets/fonts/Material*.ttf';
const placeholders = ["Nom d'utilisateur", 'Mot de passe'];

type Case = {
  fair: { name: string };
  /** What stands at the top of the form: the fair's logo, or its name in its place. */
  header: 'logo' | 'name';
  logoFault?: FaultRule;
  /** What is still on its way when the fair is tapped: the screens past the fair choice, or the icon fonts. */
  late?: 'code' | 'icon fonts';
};

/** What a frame of the form shows, as the user would tell it. */
function seen(frame: FormFrame) {
  let header = 'incomplete';
  if (frame.logo === 'drawn' && !frame.name) header = 'logo';
  if (frame.logo === 'none' && frame.name) header = 'name';
  const icons = frame.glyphs > 0 && frame.glyphBoxes === 0 ? 'drawn' : 'empty boxes';
  return JSON.stringify({ header, placeholders: frame.placeholders, icons });
}

function saveImage(name: string, png: Buffer | undefined): void {
  if (png) writeFileSync(join(__dirname, 'artifacts', `${name.replace(/[^\w-]+/g, '_')}.png`), png);
}

// Every frame from the tap on that shows the form shows all of it; the next time (back to the
// fair choice, the same fair again) with what the page already holds.
it.each<[string, Case]>([
  ['the plain fair', { fair: demoFairs.plain, header: 'name' }],
  ['the coloured fair', { fair: demoFairs.colored, header: 'logo' }],
  ['the coloured fair, its code late', { fair: demoFairs.colored, header: 'logo', late: 'code' }],
  [
    'the coloured fair, its icon fonts late',
    { fair: demoFairs.colored, header: 'logo', late: 'icon fonts' },
  ],
  [
    'the coloured fair, its logo answered 404',
    {
      fair: demoFairs.colored,
      header: 'name',
      logoFault: { status: 404, count: 10, pathPrefix: logos },
    },
  ],
  [
    'the coloured fair, its logo never answered',
    {
      fair: demoFairs.colored,
      header: 'name',
      logoFault: { hang: true, count: 10, pathPrefix: logos },
    },
  ],
])(
  'draws the sign-in of %s whole from its first frame on',
  async (label, { fair, header, logoFault, late }) => {
    if (logoFault) server.setFaults([logoFault]);
    if (late) {
      await page.route(late === 'code' ? laterScreensChunk : iconFonts, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
    }
    await context.addInitScript(frameRecorderScript);
    await openApp(page);
    for (const time of ['first', 'next']) {
      const tile = page.getByRole('button', { name: fair.name, exact: true });
      await tile.waitFor();
      const { frames, firstImage } = await recordFormFrames(page, fair.name, () =>
        chooseFair(page, fair.name),
      );
      saveImage(`login_first_frame ${label} ${time}`, firstImage);
      expect(frames.length).toBeGreaterThan(0);
      expect([...new Set(frames.map(seen))]).toEqual([
        JSON.stringify({ header, placeholders, icons: 'drawn' }),
      ]);
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
    }
  },
);
