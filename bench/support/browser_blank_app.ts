// The yardstick for size and start-up: a one-screen Expo app on the same versions as ours, made
// in a scratch folder and exported there (for the web unless told), borrowing our node_modules
// (no network).
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bundlerEnvironment, projectRoot, runQuietly, scratchDirectory } from './browser_web_build';

/** What the blank app shows once it is up. */
export const blankAppText = 'Application vierge';

const sharedPackages = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'] as const;

const appSource = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${blankAppText}</Text>
    </View>
  );
}
`;

const indexSource = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function ourDependencyVersions(): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.fromEntries(
    sharedPackages.map((name) => {
      const version = manifest.dependencies[name];
      if (version === undefined) throw new Error(`package.json has no dependency on ${name}`);
      return [name, version];
    }),
  );
}

/**
 * Builds the blank app (`extraArgs` passed on to `expo export`); answers its export folder (what
 * `expo export` wrote).
 */
export async function buildBlankApp(
  platform: 'web' | 'android' = 'web',
  extraArgs: readonly string[] = [],
): Promise<string> {
  const directory = scratchDirectory('bench-blank-app-');
  const manifest = {
    name: 'blank-app',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: ourDependencyVersions(),
  };
  writeFileSync(join(directory, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(
    join(directory, 'app.json'),
    `${JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
  );
  writeFileSync(join(directory, 'App.tsx'), appSource);
  writeFileSync(join(directory, 'index.ts'), indexSource);
  // Only a link: removing the scratch folder unlinks it and leaves our node_modules alone.
  symlinkSync(join(projectRoot, 'node_modules'), join(directory, 'node_modules'), 'dir');
  await runQuietly(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', 'dist', ...extraArgs],
    {
      cwd: directory,
      env: bundlerEnvironment(),
    },
  );
  return join(directory, 'dist');
}
