import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The app lives under /app/ so that its own routes ("/app/home", …) are the page addresses.
export default defineConfig({
  base: '/app/',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's Vue layer imports every component's module, and Ionic's core does not say that
      // those modules only define what they export; said here, the build keeps just the
      // components the app uses instead of all of them.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\/@ionic\/core\/components\/.*\.js$/.test(id),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: [],
  },
});
