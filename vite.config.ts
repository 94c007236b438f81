import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The page is served by the main process from dist/page; paths stay relative so
// the same build works from any origin the shell chooses.
export default defineConfig({
  root: 'renderer',
  base: './',
  plugins: [react(), tailwindcss()],
  build: {
    outDir: '../dist/page',
    emptyOutDir: false,
    sourcemap: true,
    rollupOptions: {
      // Tailwind's generated sheet carries no source map of its own; the page's scripts do.
      onwarn(warning, warn) {
        if (warning.code === 'SOURCEMAP_BROKEN') return;
        warn(warning);
      },
    },
  },
});
