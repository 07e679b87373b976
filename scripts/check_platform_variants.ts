// Part of `npm run lint`: every platform variant in src/ (`x.web.ts`, `x.node.ts`…) sits beside
// its base module `x.ts(x)`, through which it is reached, and is named by its set's contract
// `x_contract.ts`, where the typecheck holds it to the others. knip treats the variants as entries
// (Metro and Jest pick them, nothing imports them by name), so this is what keeps them honest.
//   npx tsx scripts/check_platform_variants.ts
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const variant = /^(.+)\.(web|native|node|ios|android)\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [path];
  });
}

function problemsOf(file: string): string[] {
  const match = variant.exec(basename(file));
  if (!match || file.includes('.test.')) return [];
  const [, name, platform] = match;
  const dir = dirname(file);
  if (!['.ts', '.tsx'].some((ext) => existsSync(join(dir, name + ext)))) {
    return [`${file}: no base module ${name}.ts(x) beside it`];
  }
  const contract = join(dir, `${name}_contract.ts`);
  if (!existsSync(contract)) return [`${file}: no contract ${contract} for its set`];
  const text = readFileSync(contract, 'utf8');
  // Each module of the set as a whole (`import type * as web from './x.web'`), as Variant<> takes it.
  const namespaces = new Set([...text.matchAll(/\* as \w+ from '([^']+)';/g)].map((m) => m[1]));
  return [`./${name}`, `./${name}.${platform}`]
    .filter((path) => !namespaces.has(path))
    .map((path) => `${contract}: does not hold '${path}' to the contract`);
}

const problems = sourceFiles('src').flatMap(problemsOf);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
