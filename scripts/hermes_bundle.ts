// A Metro bundle of pure modules for the Hermes command line: the project's Metro configuration,
// without React Native's start-up modules, native modules given their stand-ins.
import { join, resolve } from 'node:path';

import Metro from 'metro';

const root = resolve(__dirname, '..');
// Native modules no command line has, each with its stand-in.
const nativeStandIns: Record<string, string> = {
  'expo-secure-store': join(root, 'test/hermes/stubs/expo_secure_store.ts'),
  '@react-native-async-storage/async-storage': join(root, 'test/hermes/stubs/async_storage.ts'),
  'expo-network': join(root, 'test/hermes/stubs/expo_network.ts'),
  'react-native': join(root, 'test/hermes/stubs/react_native.ts'),
};

export type MetroConfig = Awaited<ReturnType<typeof Metro.loadConfig>>;

export function loadMetroConfig(): Promise<MetroConfig> {
  return Metro.loadConfig({ cwd: root, config: join(root, 'metro.config.js') });
}

export async function bundleForHermes(
  config: MetroConfig,
  entry: string,
  platform: string,
  out: string,
) {
  const resolveRequest = config.resolver.resolveRequest;
  await Metro.runBuild(
    {
      ...config,
      resolver: {
        ...config.resolver,
        resolveRequest: (context, moduleName, target) => {
          const standIn = nativeStandIns[moduleName];
          if (standIn) return { type: 'sourceFile', filePath: standIn };
          return resolveRequest
            ? resolveRequest(context, moduleName, target)
            : context.resolveRequest(context, moduleName, target);
        },
      },
      serializer: { ...config.serializer, getModulesRunBeforeMainModule: () => [] },
    },
    { entry, platform, out, dev: false, minify: false, sourceMap: false },
  );
}
