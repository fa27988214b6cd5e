// Vite plugin: after the app's build, renders the start pages in Node (a server build of
// src/start/prerender.tsx made with the same mode and defines) and writes them into the built
// index.html: the styles into the head, one inert login page per start language after #root
// (as the text of a data block, which the page's parser reads in one sweep rather than
// building its elements; the body script builds the one it shows), and the inline scripts that show the right one before the first paint (the head one
// compiled from src/start/head.ts). The signed-in start shell (src/start/startShell.ts) is built
// on its own, with no part of the app's chunks, into one script per start language that holds
// that language's prerendered devices tab.
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { transform } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { PrerenderedStart } from '../src/start/prerender';
import { startBodyScript, templateIdPrefix, type StartShells } from '../src/start/startScript.ts';
import { preloadLinks, startChunkPlugins, type StartPreloads } from './startChunks.ts';
import { compileStartHead, startHeadScript } from './startHead.ts';

const rootElement = '<div id="root"></div>';

/** Puts the prerendered pages into a built index.html, with `headCode` from `compileStartHead`; throws when the page has no empty #root. */
export function injectStart(
  indexHtml: string,
  headCode: string,
  start: Pick<PrerenderedStart, 'pages' | 'styles' | 'reads'>,
  simulated: boolean,
  shells: StartShells = {},
  preloads: StartPreloads = { common: [], login: [], home: [] },
): string {
  if (!indexHtml.includes(rootElement) || !indexHtml.includes('</head>')) throw new Error('index.html has no empty #root to prerender into');
  const templates = start.pages
    .map((p) => {
      // The block's text ends at the first "</script" and changes its reading at "<!--" with "<script".
      if (/<\/?script/i.test(p.html)) throw new Error(`the prerendered ${p.localeName} login page holds a script tag`);
      return `<script type="text/html" id="${templateIdPrefix}${p.localeName}">${p.html}</script>`;
    })
    .join('\n    ');
  const headScript = startHeadScript(headCode, { simulated, reads: start.reads, shells, preloads: { login: preloads.login, home: preloads.home } });
  return indexHtml
    .replace('</head>', `  ${preloadLinks(preloads.common)}\n    <script>${headScript}</script>\n    ${start.styles}\n  </head>`)
    .replace(rootElement, `${rootElement}\n    ${templates}\n    <script>${startBodyScript()}</script>`);
}

const unusedPage = '\0kavira-unused-page';

const prerenderedPages = ['/sign_in/LoginPage', './HomePage', '/devices/DevicesTab'];

/** The server build needs the login page and the devices tab only: the other pages' chunks become empty modules. */
function startPagesOnly(): Plugin {
  return {
    name: 'kavira-prerender-start-pages-only',
    resolveDynamicImport(specifier, importer) {
      if (typeof specifier !== 'string' || !importer || !/[\\/]src[\\/]app[\\/](routes|HomePage)\.tsx$/.test(importer)) return null;
      return prerenderedPages.some((page) => specifier.endsWith(page)) ? null : unusedPage;
    },
    load(id) {
      return id === unusedPage ? 'export {};' : null;
    },
  };
}

export function prerenderStart({ define, simulated }: { define: Record<string, string>; simulated: boolean }): Plugin[] {
  let config: ResolvedConfig;
  let preloads: StartPreloads | undefined;
  return [...startChunkPlugins((found) => (preloads = found)), {
    name: 'kavira-prerender-start',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config.build.ssr) return;
        const outDir = resolve(config.root, config.build.outDir);
        // Inside the project, so that the server build's imports resolve to its node_modules.
        const serverDir = mkdtempSync(join(config.root, 'node_modules', '.kavira-prerender-'));
        try {
          await build({
            configFile: false,
            root: config.root,
            mode: config.mode,
            logLevel: 'warn',
            plugins: [react(), startPagesOnly()],
            define,
            build: {
              ssr: 'src/start/prerender.tsx',
              outDir: serverDir,
              emptyOutDir: true,
              target: 'node20',
              minify: false,
              copyPublicDir: false,
              rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
            },
          });
          const { prerenderStart: render } = (await import(pathToFileURL(join(serverDir, 'prerender.mjs')).href)) as typeof import('../src/start/prerender');
          const start = await render();
          const shellCode = await buildShellScript(config, define, serverDir);
          const tileCss = readFileSync(join(config.root, 'src/devices/deviceTile.css'), 'utf8');
          // Minified: the shell's page parses its styles on the way to the first tiles.
          const shellCss = async (css: string) => (await transform(css, { loader: 'css', minify: true })).code;
          const shells: Record<string, string> = {};
          mkdirSync(join(outDir, config.build.assetsDir), { recursive: true });
          for (const { localeName, data } of start.shells) {
            const text = `window.kaviraShell=${JSON.stringify({ ...data, css: await shellCss(tileCss + data.css) })};\n${shellCode}`;
            const name = `${config.build.assetsDir}/start-shell-${localeName}-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.js`;
            writeFileSync(join(outDir, name), text);
            shells[localeName] = config.base + name;
          }
          const indexPath = join(outDir, 'index.html');
          if (!preloads) throw new Error('the start chunks were not found in the bundle');
          writeFileSync(indexPath, injectStart(readFileSync(indexPath, 'utf8'), await compileStartHead(), start, simulated, shells, preloads));
        } finally {
          rmSync(serverDir, { recursive: true, force: true });
        }
      },
    },
  }];
}

/** The start shell as one classic script, minified, with what it imports and nothing else. */
async function buildShellScript(config: ResolvedConfig, define: Record<string, string>, workDir: string): Promise<string> {
  const outDir = join(workDir, 'shell');
  await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    define,
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      target: 'es2022',
      minify: true,
      lib: { entry: 'src/start/startShell.ts', formats: ['iife'], name: 'kaviraStartShell', fileName: () => 'start-shell.js' },
    },
  });
  return readFileSync(join(outDir, 'start-shell.js'), 'utf8');
}
