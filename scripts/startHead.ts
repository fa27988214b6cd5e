// Builds the page's head script (src/start/head.ts) into one classic script for an inline
// <script>, with what it imports and nothing else. The build's values go in as the argument
// of a wrapping function, as JSON, so no value is ever written into the code itself.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { StartConfig } from '../src/start/startScript.ts';

const entry = resolve(import.meta.dirname, '../src/start/head.ts');

/**
 * The compiled head script, to be handed to `startHeadScript`. ES2017 is what every phone web
 * view the app runs in speaks (Android's updatable web view from Chromium 60 on); it only
 * needs fetch, promises and the encoders, which it looks for before it uses them.
 */
export async function compileStartHead(): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2017',
    legalComments: 'none',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text.trim();
}

/** The inline head script: the compiled code, given this build's values. */
export function startHeadScript(code: string, config: StartConfig): string {
  // "<" would let a value end the inline script early.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `(function(startConfig){${code}})(${json});`;
}
