import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `--mode sim` builds the simulated platform used by the demo and the browser tests.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __SIMULATED_PLATFORM__: JSON.stringify(mode === 'sim' || process.env.KAVIRA_PLATFORM === 'sim'),
  },
  build: {
    outDir: mode === 'sim' ? 'dist-sim' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
}));
