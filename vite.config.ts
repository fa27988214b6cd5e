import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { freshChunkRetries } from './scripts/freshChunkRetries.ts';
import { prerenderStart } from './scripts/prerenderStart.ts';
import { releaseSettingsCheck } from './scripts/releaseSettings.ts';

// `--mode sim` builds the simulated platform used by the demo and the browser tests.
export default defineConfig(({ mode }) => {
  const simulated = mode === 'sim' || process.env.KAVIRA_PLATFORM === 'sim';
  const define = { __SIMULATED_PLATFORM__: JSON.stringify(simulated) };
  return {
    // The start page is drawn from HTML prerendered at build time, then hydrated; a chunk
    // whose load failed is asked for anew at another address.
    plugins: [react(), freshChunkRetries(), prerenderStart({ define, simulated }), releaseSettingsCheck({ simulated })],
    define,
    build: {
      outDir: mode === 'sim' ? 'dist-sim' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        output: {
          // The login page's phone field and the kit's one-at-a-time guard that every account
          // form shares travel in one chunk, so the signed-out start asks for no extra chunks.
          codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'phoneField', test: /src\/(sign_in\/(calls|phoneField)|kit\/(account\/(icons|PhoneInput)|oneAtATime))\.tsx?$/ }] },
        },
      },
    },
  };
});
