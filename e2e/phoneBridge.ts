// The phone's web view as the page's start script meets it: window.androidBridge and
// Capacitor.nativePromise, whose "CapacitorHttp" "request" is answered here by a fetch (text
// answers, as the native HTTP gives them) and recorded in window.__nativeCalls. Once the page
// is read both go, so that the simulated app runs on as it always does. A string: the page
// gets it before any of its own scripts.
export const phoneBridgeScript = `
  window.__nativeCalls = [];
  const cap = {
    nativePromise(plugin, method, options) {
      window.__nativeCalls.push({ plugin, method, options });
      return fetch(options.url, { cache: 'no-store' }).then((r) => r.text().then((data) => ({ status: r.status, data, headers: {}, url: r.url })));
    },
  };
  for (const [name, value] of [['androidBridge', {}], ['Capacitor', cap]]) {
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => (document.readyState === 'loading' ? value : undefined),
      set: (v) => Object.defineProperty(window, name, { configurable: true, writable: true, value: v }),
    });
  }
`;

/** The copy of the start preferences the app keeps on the phone. */
export function startCopyScript(copy: Record<string, unknown>): string {
  return `localStorage.setItem('kavira.start', ${JSON.stringify(JSON.stringify(copy))});`;
}
