// Runs the phone's JavaScript bundle (an `expo export --platform android --no-bytecode` file) in a
// `vm` realm of Node up to its first render, with every native module stood in for by an object
// that answers anything, and counts the bundle's modules whose factories ran: when the entry has
// been evaluated, when the first tree is committed, and once start-up has settled. It tells how
// much of the bundle a phone runs before it shows something; it times nothing.
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import vm from 'node:vm';

const SETTLE_MS = 1_500;
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/**
 * A stand-in for a native object: every property is another stand-in (the same one each time), a
 * call or `new` gives a fresh one; it is no promise, and it reads as an empty text.
 */
function standIn(known = {}) {
  const cache = new Map(Object.entries(known));
  const target = function nativeStandIn() {};
  return new Proxy(target, {
    get(_, key) {
      if (cache.has(key)) return cache.get(key);
      if (key === Symbol.toPrimitive) return () => '';
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'prototype') return target.prototype;
      const value = standIn();
      cache.set(key, value);
      return value;
    },
    set(_, key, value) {
      cache.set(key, value);
      return true;
    },
    has: () => true,
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

/** What React Native reads from its own modules' constants before the first render. */
function reactNativeModules() {
  const dimensions = { window: WINDOW, screen: WINDOW };
  const constants = {
    PlatformConstants: {
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 35,
      Release: '15',
      Model: 'Node',
      Brand: 'Node',
      Manufacturer: 'Node',
      uiMode: 'normal',
      Serial: '',
      Fingerprint: '',
      ServerHost: '',
    },
    DeviceInfo: { Dimensions: dimensions },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    SourceCode: { scriptURL: 'file:///index.android.bundle' },
    Appearance: {},
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
  };
  // Bridgeless React Native takes its microtasks and idle callbacks from these two modules.
  const hostFunctions = {
    NativeMicrotasksCxx: { queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle) => clearTimeout(handle),
    },
  };
  const modules = new Map(Object.entries(hostFunctions));
  return (name) => {
    if (!modules.has(name)) {
      const fixed = constants[name];
      modules.set(
        name,
        standIn({
          ...(fixed ? { getConstants: () => fixed, ...fixed } : {}),
          ...(name === 'Appearance' ? { getColorScheme: () => 'light' } : {}),
          ...(name === 'DeviceInfo' ? { getConstants: () => ({ Dimensions: dimensions }) } : {}),
        }),
      );
    }
    return modules.get(name);
  };
}

// Native modules of development builds and of other apps, absent from a release of this one.
const ABSENT_MODULES = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoDevMenu',
  'ExpoGo',
]);

/** Stand-ins for native modules by name, `known` ones as given, absent ones undefined. */
function nativeModules(known = {}) {
  const cache = new Map(Object.entries(known));
  return new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name === 'symbol' || name === 'then' || ABSENT_MODULES.has(name))
          return undefined;
        if (!cache.has(name)) cache.set(name, standIn());
        return cache.get(name);
      },
      has: (_, name) => !ABSENT_MODULES.has(name),
    },
  );
}

/** Expo's global: the base classes its modules extend and a stand-in for every native module. */
function expoGlobal() {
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
  return standIn({
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: nativeModules({
      ExponentConstants: standIn({
        manifest: { name: 'Nayorin', slug: 'nayorin', extra: {} },
        executionEnvironment: 'standalone',
        appOwnership: null,
        statusBarHeight: 24,
      }),
    }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: async () => {},
  });
}

/**
 * Evaluates `bundleFile` and starts its registered app; resolves to the number of modules in the
 * bundle (`defined`) and of those run by the end of the entry module, at the first commit of a
 * tree and once settled. `log` is told of a failure (also given as `failure`).
 */
export async function phoneStartUp(bundleFile, log = () => {}) {
  const evaluated = new Set();
  const defined = new Set();
  const counts = {};
  let defineModule;
  const context = vm.createContext({
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    structuredClone,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    performance,
    nativePerformanceNow: () => performance.now(),
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle) => clearTimeout(handle),
    RN$Bridgeless: true,
    __turboModuleProxy: reactNativeModules(),
    nativeModuleProxy: nativeModules(),
    RN$registerCallableModule: () => {},
    nativeFabricUIManager: standIn({
      completeRoot: () => {
        counts.firstCommit ??= evaluated.size;
      },
      createChildSet: () => [],
      appendChildToSet: (set, child) => set.push(child),
    }),
    expo: expoGlobal(),
  });
  context.globalThis = context;
  context.global = context;
  context.window = context;
  // Metro's runtime defines `__d` once; each module's factory is wrapped to note that it ran.
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => defineModule,
    set(define) {
      defineModule = (factory, id, ...rest) => {
        defined.add(id);
        return define(
          function countedFactory(...args) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
      };
    },
  });
  let failure;
  const report = (error) => {
    failure ??= error;
    log(`The phone bundle failed in Node: ${error?.stack ?? error}`);
  };
  try {
    vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  } catch (error) {
    report(error);
  }
  counts.entry = evaluated.size;
  try {
    context.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    report(error);
  }
  await sleep(SETTLE_MS);
  counts.settled = evaluated.size;
  // React Native reports a module that throws as it loads and goes on: what never drew failed.
  if (counts.firstCommit === undefined) report(new Error('The app drew nothing.'));
  return {
    defined: defined.size,
    ...counts,
    failure: failure === undefined ? undefined : String(failure),
  };
}
