// Run by the Hermes command line ahead of an Android bundle (see phone_start.ts): stands in for
// what a phone's host gives React Native and Expo (the Fabric renderer's UI manager, the native
// modules, Expo's JSI objects), answering every call with nothing, and times the start. Plain
// JavaScript, compiled by hermesc along with the bundle.
(() => {
  const startedAt = Date.now();
  const bench = {
    startedAt,
    // Per module, in the order Metro defines them: whether its factory ran, and its own time.
    evaluated: [],
    ownMs: [],
    defined: 0,
    commits: [],
  };
  globalThis.__phoneStart = bench;

  // Metro's define, wrapped: each factory's own time, what it requires being timed apart.
  let metroDefine;
  const stack = [];
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => metroDefine && define,
    set: (value) => {
      metroDefine = value;
    },
  });
  function define(factory, id, dependencies) {
    const index = bench.defined++;
    bench.evaluated.push(false);
    bench.ownMs.push(0);
    const timed = function timedFactory() {
      bench.evaluated[index] = true;
      const frame = { enteredAt: Date.now(), children: 0 };
      stack.push(frame);
      try {
        return factory.apply(this, arguments);
      } finally {
        stack.pop();
        const total = Date.now() - frame.enteredAt;
        bench.ownMs[index] += total - frame.children;
        if (stack.length > 0) stack[stack.length - 1].children += total;
      }
    };
    return metroDefine(timed, id, dependencies);
  }

  // The app's console lines, kept to explain a failed run.
  bench.console = [];
  const keep =
    (level) =>
    (...args) => {
      const text = args.map((arg) => (arg instanceof Error ? arg.stack : String(arg)));
      bench.console.push(`${level}: ${text.join(' ')}`);
    };
  globalThis.console = {};
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd'])
    globalThis.console[level] = keep(level);
  // React Native's own console writes through the host's hook.
  globalThis.nativeLoggingHook = (text, level) => bench.console.push(`${level}: ${text}`);
  globalThis.console.assert = (condition, ...args) => {
    if (!condition) keep('assert')(...args);
  };

  // Timers: the command line runs a callback at once, whatever its delay. Here only callbacks
  // due now run (in order); those with a delay never do, since the run ends before they are due
  // (a request's time limit, a retry). `bench.whenIdle` runs once nothing is left to run.
  const runNow = globalThis.setTimeout;
  let due = 0;
  let nextTimer = 1;
  const cancelled = new Set();
  const later = (callback, delay, args) => {
    const id = nextTimer++;
    if (delay > 0) return id;
    due += 1;
    runNow(() => {
      due -= 1;
      if (!cancelled.delete(id)) callback(...args);
    }, 0);
    return id;
  };
  globalThis.setTimeout = (callback, delay = 0, ...args) => later(callback, delay, args);
  globalThis.setInterval = (callback, delay = 0, ...args) =>
    later(callback, Math.max(delay, 1), args);
  globalThis.setImmediate = (callback, ...args) => later(callback, 0, args);
  globalThis.requestAnimationFrame = (callback) => later(() => callback(Date.now()), 0, []);
  globalThis.clearTimeout = (id) => cancelled.add(id);
  globalThis.clearInterval = globalThis.clearTimeout;
  globalThis.clearImmediate = globalThis.clearTimeout;
  globalThis.cancelAnimationFrame = globalThis.clearTimeout;
  bench.whenIdle = (callback) => {
    const check = () => (due > 0 ? runNow(check, 0) : callback());
    runNow(check, 0);
  };

  // Any property is a function that answers undefined, except those given.
  const answering = (given = {}) =>
    new Proxy(given, {
      get(target, key) {
        if (key in target) return target[key];
        if (typeof key === 'symbol' || key === 'then') return undefined;
        if (key === 'getConstants') return () => ({});
        return () => undefined;
      },
    });

  // The classes Expo's JavaScript extends, given by its JSI objects.
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  // Modules a release build lacks (development tools, updates), and the values some modules hold.
  const absent = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'DevMenu', 'DevSettings']);
  const given = {
    // performance.now, which React's scheduler reads.
    NativePerformanceCxx: { now: () => Date.now() - startedAt },
    // queueMicrotask, through which React schedules its renders.
    NativeMicrotasksCxx: {
      queueMicrotask: (callback) => {
        Promise.resolve().then(callback);
      },
    },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Model: 'bench',
        Brand: 'bench',
        Manufacturer: 'bench',
        uiMode: 'normal',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window: { width: 390, height: 844, scale: 3, fontScale: 1 },
          screen: { width: 390, height: 844, scale: 3, fontScale: 1 },
        },
      }),
    },
    ExponentConstants: { manifest: null, appOwnership: null, executionEnvironment: 'standalone' },
  };
  const modules = new Map();
  // A request goes out and stays on its way, as on a phone whose answer has not come yet.
  const requests = () => ({
    NativeRequest: class extends SharedObject {
      start() {
        bench.requests += 1;
        return new Promise(() => undefined);
      }
      cancel() {}
    },
    NativeResponse: class extends SharedObject {},
  });
  bench.requests = 0;
  const nativeModule = (name) => {
    if (absent.has(name)) return null;
    if (!modules.has(name)) {
      const values = name === 'ExpoFetchModule' ? requests() : given[name];
      modules.set(name, answering({ name, ...values }));
    }
    return modules.get(name);
  };
  bench.modules = modules;

  globalThis.RN$Bridgeless = true;
  const callable = new Map();
  globalThis.RN$registerCallableModule = (name, factory) => callable.set(name, factory);
  globalThis.RN$handleException = (error) => {
    bench.console.push(`uncaught: ${error && error.stack ? error.stack : String(error)}`);
    return true;
  };
  // Its microtasks as a phone's React Native runs them.
  globalThis.RN$enableMicrotasksInReact = true;
  globalThis.__nativeComponentRegistry__hasComponent = () => true;
  globalThis.__turboModuleProxy = (name) => nativeModule(name);
  globalThis.nativeModuleProxy = new Proxy(
    {},
    { get: (_, name) => nativeModule(String(name)) ?? undefined },
  );

  // Fabric: nodes as plain objects, a commit recorded with its time. The safe area's native view
  // tells its insets once laid out, which its provider waits for before it draws the app.
  let nextTag = 2;
  let dispatchEvent = null;
  const insets = {
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  };
  const created = (type, instanceHandle) => {
    if (type === 'RNCSafeAreaProvider' && dispatchEvent !== null)
      setTimeout(() => dispatchEvent(instanceHandle, 'topInsetsChange', insets), 0);
  };
  const node = (tag, type, props, children = []) => ({ tag, type, props, children });
  const clone = (from, changes) => ({ ...from, ...changes });
  globalThis.nativeFabricUIManager = answering({
    createNode: (tag, type, rootTag, props, instanceHandle) => {
      created(type, instanceHandle);
      return node(tag, type, props);
    },
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    cloneNode: (from) => clone(from, {}),
    cloneNodeWithNewChildren: (from) => clone(from, { children: [] }),
    cloneNodeWithNewProps: (from, props) => clone(from, { props }),
    cloneNodeWithNewChildrenAndProps: (from, props) => clone(from, { props, children: [] }),
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, children) => {
      const count = (nodes) => nodes.reduce((sum, each) => sum + 1 + count(each.children), 0);
      bench.commits.push({ at: Date.now(), nodes: count(children) });
    },
    getRootHostContext: () => ({}),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    allocateTag: () => nextTag++,
  });

  // Expo's JSI objects.
  globalThis.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy({}, { get: (_, name) => nativeModule(String(name)) ?? undefined }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => undefined,
  };
})();
