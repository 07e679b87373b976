// Part of `npm run lint`: every platform variant in src/ (`x.web.ts`, `x.node.ts`…) sits beside
// its base module `x.ts(x)`, through which it is reached, and is named by its set's contract
// `x_contract.ts`, where the typecheck holds it to the others (a set imported for its effect
// alone, exporting nothing, has none); what a variant exports beyond the contract (its `Own`
// names there) is imported by some other module. knip treats the variants as entries (Metro and
// Jest pick them, nothing imports them by name), so this keeps them honest.
//   npx tsx scripts/check_platform_variants.ts
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

const variant = /^(.+)\.(web|native|node|ios|android)\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [path];
  });
}

const files = sourceFiles('src');
const withoutExtension = (file: string) => resolve(file).replace(/\.tsx?$/, '');

// `type x as y` in a brace list imports `x`.
const importedName = (item: string) =>
  item
    .trim()
    .replace(/^type\s+/, '')
    .split(/\s+as\s+/)[0];
const namedImport = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'(\.[^']*)'/g;

// Names each module imports by path, keyed by the imported module (absolute, no extension).
const importedNames = new Map<string, Set<string>>();
for (const file of files.filter((path) => !path.endsWith('_contract.ts'))) {
  for (const [, names, specifier] of readFileSync(file, 'utf8').matchAll(namedImport)) {
    const target = resolve(dirname(file), specifier);
    const known = importedNames.get(target) ?? new Set<string>();
    for (const item of names.split(',')) known.add(importedName(item));
    importedNames.set(target, known);
  }
}

// `export {}` makes a file a module without giving it anything to export.
const exportsNothing = (file: string) =>
  !/^\s*export\s+(?!\{\s*\};?\s*$)/m.test(readFileSync(file, 'utf8'));

function problemsOf(file: string): string[] {
  const match = variant.exec(basename(file));
  if (!match || file.includes('.test.')) return [];
  const [, name, platform] = match;
  const dir = dirname(file);
  const base = resolve(dir, name);
  if (!['.ts', '.tsx'].some((ext) => existsSync(join(dir, name + ext)))) {
    return [`${file}: no base module ${name}.ts(x) beside it`];
  }
  const contract = join(dir, `${name}_contract.ts`);
  if (!existsSync(contract)) {
    // A set imported for its effect alone exports nothing to hold to a contract.
    const set = files.filter((other) => withoutExtension(other).replace(/\.\w+$/, '') === base);
    if (set.every(exportsNothing)) return [];
    return [`${file}: no contract ${contract} for its set`];
  }
  const text = readFileSync(contract, 'utf8');
  // Each module of the set as a whole (`import type * as web from './x.web'`), as Variant<> takes it.
  const namespaces = new Map(
    [...text.matchAll(/\* as (\w+) from '([^']+)';/g)].map(([, alias, path]) => [path, alias]),
  );
  const missing = [`./${name}`, `./${name}.${platform}`]
    .filter((path) => !namespaces.has(path))
    .map((path) => `${contract}: does not hold '${path}' to the contract`);
  const alias = namespaces.get(`./${name}.${platform}`);
  const own = new RegExp(`Variant<\\s*\\w+,\\s*typeof ${alias},([^>]*)>`).exec(text)?.[1] ?? '';
  const imported = importedNames.get(withoutExtension(file)) ?? new Set<string>();
  const unused = [...own.matchAll(/'(\w+)'/g)]
    .filter(([, ownName]) => !imported.has(ownName))
    .map(([, ownName]) => `${file}: '${ownName}' is its own (${contract}) but nothing imports it`);
  return [...missing, ...unused];
}

const problems = files.flatMap(problemsOf);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
