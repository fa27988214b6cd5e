// Vite plugin: some engines (older Chromium, and so older Android web views) keep a failed
// module for good, so importing a chunk again after its load failed fails at once without
// asking the network, and no retry can bring it. The built chunks' dynamic imports go through
// a small page-wide helper instead, which asks for a chunk whose load failed at a new address.
import type { Plugin } from 'vite';

export const chunkImportHelper = '__kvImport';

/** The helper, as an inline script for the page's head, before any module. */
export function chunkImportScript(): string {
  return `(function () {
  var failed = {};
  window.${chunkImportHelper} = function (specifier, base) {
    var url = new URL(specifier, base).href;
    var tries = failed[url] || 0;
    return import(tries ? url + (url.indexOf('?') < 0 ? '?' : '&') + 'retry=' + tries : url).catch(function (error) {
      failed[url] = tries + 1;
      throw error;
    });
  };
})();`;
}

// A chunk's own import of a sibling chunk, as the bundler writes it.
const chunkImport = /\bimport\((`|'|")(\.{1,2}\/[^`'"\s$\\]+?\.js)\1\)/g;

/** `code` with every import of a sibling chunk going through the helper (or a plain import where the page has none). */
export function routeChunkImports(code: string): string {
  return code.replace(
    chunkImport,
    (_match, quote: string, specifier: string) =>
      `(self.${chunkImportHelper}||((s,b)=>import(new URL(s,b).href)))(${quote}${specifier}${quote},import.meta.url)`,
  );
}

export function freshChunkRetries(): Plugin {
  let ssr = false;
  return {
    name: 'kavira-fresh-chunk-retries',
    apply: 'build',
    configResolved(config) {
      ssr = !!config.build.ssr;
    },
    // Once the build has filled in what each import preloads, which it finds by these imports.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (ssr) return;
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.code.includes('import(')) output.code = routeChunkImports(output.code);
        }
      },
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [{ tag: 'script', children: chunkImportScript(), injectTo: 'head-prepend' }],
    },
  };
}
