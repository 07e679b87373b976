// Run by the Hermes command line after an Android bundle and phone_start_shims.js: starts the
// root component as a phone's host does, then prints the start's figures as one JSON line once
// nothing is left to run (the first screen drawn, its requests on their way).
(() => {
  const bench = globalThis.__phoneStart;
  bench.evaluatedAt = Date.now();
  const registry = globalThis.RN$AppRegistry;
  // React Native registers its own LogBox beside the app's root component.
  const appKey = registry && registry.getAppKeys().find((key) => key !== 'LogBox');
  if (appKey === undefined)
    throw new Error(`No root component registered: ${bench.console.join('\n')}`);
  registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
  bench.whenIdle(() => {
    const ms = (at) => at - bench.startedAt;
    const heap = globalThis.HermesInternal.getInstrumentedStats();
    print(
      JSON.stringify({
        evaluatedMs: ms(bench.evaluatedAt),
        commitsMs: bench.commits.map(({ at }) => ms(at)),
        nodes: bench.commits.length > 0 ? bench.commits[bench.commits.length - 1].nodes : 0,
        defined: bench.defined,
        evaluated: bench.evaluated,
        ownMs: bench.ownMs,
        requests: bench.requests,
        gcMs: heap.js_gcTime * 1000,
        allocatedBytes: heap.js_totalAllocatedBytes,
        console: bench.console,
      }),
    );
  });
})();
