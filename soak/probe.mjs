// What the chaos run installs in the page before any of the app's scripts: it counts the timers,
// animation frames, event listeners and workers the page keeps, and records what the page reports as
// failed. Playwright sends this function to the page as source, so it may use nothing from outside.

/** Installed with `page.addInitScript`; reachable in the page as `window.__soak`. */
export function installProbe() {
  // The web view's sandboxed frames run their own pages; only the app's window is watched.
  if (window !== window.top || window.__soak) return;

  const native = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
    addEventListener: EventTarget.prototype.addEventListener,
    removeEventListener: EventTarget.prototype.removeEventListener,
    terminate: Worker.prototype.terminate,
  };

  // Timers and intervals share one id space, animation frames have their own. A timer keeps where it
  // was set, so one left behind can be told.
  const timeouts = new Map();
  const intervals = new Set();
  const frames = new Set();
  const failures = [];

  window.setTimeout = function setTimeout(handler, delay, ...args) {
    if (typeof handler !== 'function') return native.setTimeout(handler, delay, ...args);
    const id = native.setTimeout(
      (...values) => {
        timeouts.delete(id);
        handler(...values);
      },
      delay,
      ...args,
    );
    timeouts.set(id, { delay, stack: new Error().stack?.split('\n').slice(2, 7).join(' < ') ?? '' });
    return id;
  };
  // Either clear function ends either kind of timer, as in the browser.
  const forgetTimer = (clear) => (id) => {
    timeouts.delete(id);
    intervals.delete(id);
    clear(id);
  };
  window.clearTimeout = forgetTimer(native.clearTimeout);
  window.setInterval = function setInterval(handler, delay, ...args) {
    const id = native.setInterval(handler, delay, ...args);
    intervals.add(id);
    return id;
  };
  window.clearInterval = forgetTimer(native.clearInterval);
  window.requestAnimationFrame = function requestAnimationFrame(callback) {
    const id = native.requestAnimationFrame((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function cancelAnimationFrame(id) {
    frames.delete(id);
    native.cancelAnimationFrame(id);
  };

  // Listeners are kept by target without holding the target or the listener: a removed element and
  // its listeners go away with the garbage, as they do in the page.
  const targets = [];
  const registered = new WeakMap();
  const listenerIds = new WeakMap();
  let nextListenerId = 1;
  const listenerId = (listener) => {
    let id = listenerIds.get(listener);
    if (id === undefined) {
      id = nextListenerId++;
      listenerIds.set(listener, id);
    }
    return id;
  };
  const captures = (options) => (typeof options === 'boolean' ? options : Boolean(options?.capture));

  EventTarget.prototype.addEventListener = function addEventListener(type, listener, options) {
    native.addEventListener.call(this, type, listener, options);
    if (listener === null || listener === undefined) return;
    const signal = typeof options === 'object' && options !== null ? options.signal : undefined;
    if (signal?.aborted) return;
    const key = `${type}|${captures(options)}|${listenerId(listener)}`;
    let keys = registered.get(this);
    if (!keys) {
      keys = new Set();
      registered.set(this, keys);
      targets.push(new WeakRef(this));
    }
    if (keys.has(key)) return;
    keys.add(key);
    const forget = () => keys.delete(key);
    if (typeof options === 'object' && options?.once)
      native.addEventListener.call(this, type, forget, { once: true, capture: captures(options) });
    if (signal) native.addEventListener.call(signal, 'abort', forget, { once: true });
  };
  EventTarget.prototype.removeEventListener = function removeEventListener(type, listener, options) {
    native.removeEventListener.call(this, type, listener, options);
    if (listener === null || listener === undefined) return;
    registered.get(this)?.delete(`${type}|${captures(options)}|${listenerId(listener)}`);
  };

  const workers = new Set();
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      workers.add(new WeakRef(this));
    }
  };
  Worker.prototype.terminate = function terminate() {
    for (const ref of workers) if (ref.deref() === this) workers.delete(ref);
    return native.terminate.call(this);
  };

  const describe = (reason) =>
    reason instanceof Error ? `${reason.name}: ${reason.message}\n${reason.stack ?? ''}` : String(reason);
  native.addEventListener.call(window, 'unhandledrejection', (event) =>
    failures.push(`unhandled rejection: ${describe(event.reason)}`),
  );
  native.addEventListener.call(window, 'error', (event) =>
    failures.push(`uncaught error: ${describe(event.error ?? event.message)}`),
  );

  window.__soak = {
    /** What the page keeps alive now; listeners on elements out of the document are counted apart. */
    counts() {
      // Listeners on the page's elements come and go with what it shows; those on the window, the
      // document and other objects (media queries, channels, workers), or on elements already removed,
      // are what a screen that forgot to clean up leaves behind.
      let elementListeners = 0;
      let globalListeners = 0;
      let detachedListeners = 0;
      for (let i = targets.length - 1; i >= 0; i--) {
        const target = targets[i].deref();
        const keys = target && registered.get(target);
        if (!target || !keys || keys.size === 0) {
          targets.splice(i, 1);
          continue;
        }
        if (target instanceof Node && !target.isConnected) detachedListeners += keys.size;
        else if (target instanceof Element) elementListeners += keys.size;
        else globalListeners += keys.size;
      }
      let liveWorkers = 0;
      for (const ref of workers) {
        if (ref.deref()) liveWorkers++;
        else workers.delete(ref);
      }
      return {
        timeouts: timeouts.size,
        intervals: intervals.size,
        animationFrames: frames.size,
        elementListeners,
        globalListeners,
        detachedListeners,
        workers: liveWorkers,
        ...(window.ruxoSim?.diagnostics?.() ?? {}),
      };
    },
    /** Listeners in the document by target and type, to tell which ones a session left behind. */
    listenerKinds() {
      const kinds = {};
      for (const ref of targets) {
        const target = ref.deref();
        const keys = target && registered.get(target);
        if (!target || !keys || keys.size === 0) continue;
        const removed = target instanceof Node && !target.isConnected;
        const name =
          target === window
            ? 'window'
            : target === document
              ? 'document'
              : target instanceof Element
                ? `${target.localName}${target.className && typeof target.className === 'string' ? `.${target.className.trim().split(/\s+/)[0]}` : ''}`
                : (target.constructor?.name ?? 'object');
        for (const key of keys) {
          const kind = `${removed ? 'removed ' : ''}${name} ${key.split('|')[0]}`;
          kinds[kind] = (kinds[kind] ?? 0) + 1;
        }
      }
      return kinds;
    },
    /**
     * Two frames of the page. Blink lets go of an animation cancelled on a removed element when it next
     * updates its animations, which an idle page (its canvases painted in workers) may not do for long.
     */
    nextFrames() {
      return new Promise((resolve) =>
        native.requestAnimationFrame(() => native.requestAnimationFrame(resolve)),
      );
    },
    /** The elements the page shows, to tell a session that ends showing more than its reference. */
    shownElements() {
      return document.querySelectorAll('body *').length;
    },
    /** The timers not run yet, with their delay and where they were set. */
    liveTimers() {
      return [...timeouts.values()].map(({ delay, stack }) => `${delay} ms: ${stack}`);
    },
    /** Failures reported since the last call. */
    takeFailures() {
      return failures.splice(0);
    },
  };
}
