import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The pages of test/kit/mountHarness.ts, which gives each build its root and output folder.
export default defineConfig({
  base: './',
  logLevel: 'warn',
  plugins: [react(), tailwindcss()],
  build: { sourcemap: false, chunkSizeWarningLimit: 4000 },
});
