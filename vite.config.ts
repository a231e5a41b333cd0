import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The app lives under /app/ so that its own routes ("/app/home", …) are the page addresses.
export default defineConfig({
  base: '/app/',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: [],
  },
});
