/*
 * Lints short snippets with the project's own ESLint configuration and checks which engine rules
 * they break. One linter is built when the module loads and serves every case through brokenRules.
 * The path passed with a snippet decides which parts of the configuration apply, so the same code
 * can be refused in the app and accepted in a test.
 */
import { ESLint } from 'eslint';

// The linter keeps out of the app what the phones' engine (Hermes 1.0.0) lacks and Node has.
const engineRules = ['no-restricted-properties', 'no-restricted-globals', 'no-restricted-syntax'];

// The project's own configuration, handed over: ESLint's loading of it needs what Jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
/**
 * With overrideConfigFile set to true ESLint looks for no configuration file and uses the one
 * handed over. The cwd is the project root.
 */
const eslint = new ESLint({
  cwd: `${__dirname}/../..`,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/** The engine-gap rules that `code`, linted as the file at `filePath`, breaks. */
async function brokenRules(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Reports from other rules are left out, since a snippet may break those too. A parse error has
  // a null ruleId and is dropped as well.
  return result.messages
    .map(({ ruleId }) => ruleId ?? '')
    .filter((ruleId) => engineRules.includes(ruleId));
}

it.each([
  ['toSorted', 'export const a = [3, 1].toSorted();', 'no-restricted-properties'],
  ['toReversed', 'export const a = [3, 1].toReversed();', 'no-restricted-properties'],
  ['toSpliced', 'export const a = [3, 1].toSpliced(0, 1);', 'no-restricted-properties'],
  ['with on an array', 'export const a = [3, 1].with(0, 2);', 'no-restricted-properties'],
  ['Object.groupBy', 'export const a = Object.groupBy([1], (x) => x);', 'no-restricted-properties'],
  ['Map.groupBy', 'export const a = Map.groupBy([1], (x) => x);', 'no-restricted-properties'],
  [
    'Promise.withResolvers',
    'export const a = Promise.withResolvers<void>();',
    'no-restricted-properties',
  ],
  ['Array.fromAsync', 'export const a = Array.fromAsync([1]);', 'no-restricted-properties'],
  [
    'FinalizationRegistry',
    'export const a = new FinalizationRegistry(() => {});',
    'no-restricted-globals',
  ],
  ['a v-flag literal', 'export const a = /[\\p{L}--[a]]/v;', 'no-restricted-syntax'],
  ['new RegExp with v', "export const a = new RegExp('a', 'v');", 'no-restricted-syntax'],
  ['RegExp with gv', "export const a = RegExp('a', 'gv');", 'no-restricted-syntax'],
])('refuses %s in the app, platform adapters included', async (_, code, rule) => {
  // The list must hold exactly this rule, once: a second report from any engine rule fails the
  // case.
  expect(await brokenRules(code, 'src/main/sample.ts')).toEqual([rule]);
  expect(await brokenRules(code, 'src/platform/sample.ts')).toEqual([rule]);
});

it("takes what the engine has, and Node's own code in tests", async () => {
  const allowed = [
    'export const sorted = [3, 1].slice().sort();',
    'export const keys = Object.keys({});',
    'export const last = [1].at(-1);',
    "export const words = [/a/u, /b/giu, new RegExp('a', 'g')];",
  ].join('\n');

  expect(await brokenRules(allowed, 'src/main/sample.ts')).toEqual([]);
  // The same toSorted call is refused above; here the .test.ts path lets it through.
  expect(
    await brokenRules('export const a = [3, 1].toSorted();', 'src/main/sample.test.ts'),
  ).toEqual([]);
});
