// Vite plugin: after the app's build, renders the start page in Node (a server build of
// src/app/prerender.tsx made with the same mode and defines) and writes it into the built
// index.html: the styles into the head, one inert template per start language after #root,
// and the inline script that shows the right one before the first paint.
import react from '@vitejs/plugin-react';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { PrerenderedStart } from '../src/app/prerender';
import { startBodyScript, startHeadScript, templateIdPrefix } from '../src/app/startScript.ts';

const rootElement = '<div id="root"></div>';

/** Puts the prerendered pages into a built index.html; throws when the page has no empty #root. */
export function injectStart(indexHtml: string, start: PrerenderedStart, simulated: boolean): string {
  if (!indexHtml.includes(rootElement) || !indexHtml.includes('</head>')) throw new Error('index.html has no empty #root to prerender into');
  const templates = start.pages.map((p) => `<template id="${templateIdPrefix}${p.localeName}">${p.html}</template>`).join('\n    ');
  return indexHtml
    .replace('</head>', `  <script>${startHeadScript({ simulated, reads: start.reads })}</script>\n    ${start.styles}\n  </head>`)
    .replace(rootElement, `${rootElement}\n    ${templates}\n    <script>${startBodyScript()}</script>`);
}

const unusedPage = '\0kavira-unused-page';

/** The server build needs the login page only: the other pages' chunks become empty modules. */
function loginPageOnly(): Plugin {
  return {
    name: 'kavira-prerender-login-only',
    resolveDynamicImport(specifier, importer) {
      if (typeof specifier !== 'string' || !importer || !/[\\/]src[\\/]app[\\/](routes|HomePage)\.tsx$/.test(importer)) return null;
      return specifier.endsWith('/sign_in/LoginPage') ? null : unusedPage;
    },
    load(id) {
      return id === unusedPage ? 'export {};' : null;
    },
  };
}

export function prerenderStart({ define, simulated }: { define: Record<string, string>; simulated: boolean }): Plugin {
  let config: ResolvedConfig;
  return {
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
            plugins: [react(), loginPageOnly()],
            define,
            build: {
              ssr: 'src/app/prerender.tsx',
              outDir: serverDir,
              emptyOutDir: true,
              target: 'node20',
              minify: false,
              copyPublicDir: false,
              rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
            },
          });
          const { prerenderStart: render } = (await import(pathToFileURL(join(serverDir, 'prerender.mjs')).href)) as typeof import('../src/app/prerender');
          const start = await render();
          const indexPath = join(outDir, 'index.html');
          writeFileSync(indexPath, injectStart(readFileSync(indexPath, 'utf8'), start, simulated));
        } finally {
          rmSync(serverDir, { recursive: true, force: true });
        }
      },
    },
  };
}
