import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  iconFontSubsets,
  iconGlyphsPath,
  iconGlyphsSource,
} from '../../scripts/generate_icon_glyphs';
import { mappedCodePoints } from '../../test/font_cmap';

import { communityGlyphs, materialGlyphs } from './icon_glyphs';

const srcRoot = path.resolve(__dirname, '..');

function appSources(): { file: string; text: string }[] {
  return readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => ({ file: name, text: readFileSync(path.join(srcRoot, name), 'utf8') }));
}

describe('icon glyph subsets', () => {
  it('match what the generator writes from the fonts’ glyph maps', () => {
    expect(readFileSync(iconGlyphsPath, 'utf8')).toBe(iconGlyphsSource());
  });

  it.each(iconFontSubsets().map((subset) => [path.basename(subset.path), subset] as const))(
    '%s draws exactly the listed glyphs and is what the generator makes',
    async (_name, subset) => {
      const font = readFileSync(subset.path);
      expect(mappedCodePoints(font)).toEqual([...subset.codePoints].sort((a, b) => a - b));
      expect(font.equals(await subset.make())).toBe(true);
    },
  );

  // Screens get the subsets' name types only through our modules; the package's own modules
  // are resolved to the subsets by Metro anyway, so a direct import would go unchecked.
  it('are the only way the app reaches the icon fonts', () => {
    const direct = appSources()
      .filter(({ text }) => /from '@expo\/vector-icons\/Material/.test(text))
      .map(({ file }) => file);
    expect(direct).toEqual([]);
  });

  // Icon names handed to react-native-paper as text are not checked by the compiler.
  it('hold every icon name written in an icon property', () => {
    const known = new Set([...Object.keys(communityGlyphs), ...Object.keys(materialGlyphs)]);
    const missing = appSources().flatMap(({ file, text }) =>
      [...text.matchAll(/\b(?:icon|leadingIcon)=(?:"([^"]*)"|\{([^}]*)\})/g)]
        .flatMap(([, literal, expression]) =>
          literal !== undefined
            ? [literal]
            : [...expression.matchAll(/'([^']*)'/g)].map((m) => m[1]),
        )
        .filter((name) => !known.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
