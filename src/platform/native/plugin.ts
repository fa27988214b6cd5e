// Native adapters get their plugin through a source, so that the plugin's code is loaded
// only when first used, and a test can hand in a fake of the plugin's documented API.

/**
 * Loads a plugin. The plugin is wrapped in an object: a Capacitor plugin proxy answers
 * `then` itself, so it must never be the value a promise resolves to.
 */
export type PluginSource<T> = () => Promise<{ readonly plugin: T }>;

/** Loads once and keeps the result; a failed load is tried again on the next use. */
export function loadOnce<T>(load: PluginSource<T>): PluginSource<T> {
  let loading: Promise<{ readonly plugin: T }> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** For a test: a source that hands out this object. */
export function pluginOf<T>(plugin: T): PluginSource<T> {
  return async () => ({ plugin });
}

/** What the plugin answers, or null when it cannot be loaded or the call fails. */
export async function answerOrNull<T, R>(source: PluginSource<T>, call: (plugin: T) => Promise<R>): Promise<R | null> {
  try {
    return await call((await source()).plugin);
  } catch {
    return null;
  }
}
