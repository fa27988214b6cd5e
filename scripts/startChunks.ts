// Vite plugin for the chunks every start runs.
// - They are asked for by the page's own markup, not by the entry: the entry module only runs
//   once the whole page is parsed, and the bundler's preload helper then spends a long moment
//   of the page thread making one link per chunk. The chunks of every start (the app's main
//   chunk and what it imports) are links in the built page's head, found by the browser's
//   preload scanner as it reads the page, and the start script adds those of the page the
//   start opens on (login or home). The entry's own imports preload nothing; every other
//   import keeps the bundler's preloads.
// - The main chunk (React's renderer, nearly all of it run at start) carries the engine's
//   hint to compile all its functions at once, on the thread that streams the script in,
//   rather than one by one on the page thread as each is first called.
import type { Plugin } from 'vite';

/** The start's chunks by address: those of every start, and those of each start page. */
export interface StartPreloads {
  common: string[];
  login: string[];
  home: string[];
}

/** The part of a bundle's chunk this needs. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
}

const startModules = {
  main: /[\\/]src[\\/]app[\\/]main\.tsx$/,
  login: /[\\/]src[\\/]sign_in[\\/]LoginPage\.tsx$/,
  home: /[\\/]src[\\/]app[\\/]HomePage\.tsx$/,
};

/** The entry chunk's file and the start's chunks; throws when the bundle is not shaped as the entry expects. */
export function startChunks(chunks: readonly ChunkInfo[], base: string): { entry: string; main: string; preloads: StartPreloads } {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const entry = entries[0];
  const target = (module: RegExp) => {
    const found = entry.dynamicImports.map((file) => byFile.get(file)).find((chunk) => chunk?.facadeModuleId && module.test(chunk.facadeModuleId));
    if (!found) throw new Error(`the entry does not import ${module.source}`);
    return found;
  };
  // A chunk and what it imports statically, the entry itself aside (it is loading already).
  const closure = (chunk: ChunkInfo) => {
    const files = new Set<string>();
    const visit = (file: string) => {
      if (file === entry.fileName || files.has(file)) return;
      files.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    visit(chunk.fileName);
    return files;
  };
  const main = target(startModules.main);
  const common = closure(main);
  const pageOnly = (module: RegExp) => [...closure(target(module))].filter((file) => !common.has(file));
  const address = (file: string) => base + file;
  return {
    entry: entry.fileName,
    main: main.fileName,
    preloads: {
      common: [...common].map(address),
      login: pageOnly(startModules.login).map(address),
      home: pageOnly(startModules.home).map(address),
    },
  };
}

/** The links for the chunks of every start, for the page's head. */
export function preloadLinks(addresses: readonly string[]): string {
  return addresses.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`).join('');
}

/** The engine's hint that all of a script's functions run at load; it must come before any code. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** `code` with the eager-compile hint on its first line, and its source map's lines moved down by that one. */
export function withEagerCompileHint(code: string, map?: { mappings: string } | null): string {
  if (map) map.mappings = ';' + map.mappings;
  return `${eagerCompileHint}\n${code}`;
}

/** A source map file's text with its lines moved down by the hint's. */
export function mapSourceAfterHint(source: string): string {
  const map = JSON.parse(source) as { mappings: string };
  map.mappings = ';' + map.mappings;
  return JSON.stringify(map);
}

/** Finds the start's chunks as the bundle is written; `found` receives their preloads. */
export function startChunkPlugins(found: (preloads: StartPreloads) => void): Plugin[] {
  let entry: string | undefined;
  let main: string | undefined;
  let base = '/';
  let ssr = false;
  return [
    {
      name: 'kavira-start-chunks',
      apply: 'build',
      config: () => ({
        build: {
          modulePreload: {
            // Before the bundler fills in the entry's imports: they preload nothing.
            resolveDependencies: (_file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) =>
              context.hostType === 'js' && context.hostId === entry ? [] : deps,
          },
        },
      }),
      configResolved(config) {
        base = config.base;
        ssr = !!config.build.ssr;
      },
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          if (ssr) return;
          const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
          const result = startChunks(chunks, base);
          entry = result.entry;
          main = result.main;
          found(result.preloads);
        },
      },
    },
    {
      name: 'kavira-start-chunks-compile-hint',
      apply: 'build',
      // After the bundler has put its own lines at the top of the chunks.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          if (ssr || !main) return;
          const chunk = bundle[main];
          if (chunk?.type !== 'chunk') throw new Error(`the main chunk ${main} is not in the bundle`);
          chunk.code = withEagerCompileHint(chunk.code, chunk.map);
          // The map file, when there is one, was made from the chunk before this line.
          const mapFile = bundle[main + '.map'];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') mapFile.source = mapSourceAfterHint(mapFile.source);
        },
      },
    },
  ];
}
