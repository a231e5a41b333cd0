import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

const LIGHT_PRIMARY = '#1b7a3a';

// The app lives under /app/ so that its own routes ("/app/home", …) are the page addresses.
export default defineConfig(() => {
  return {
    base: '/app/',
    plugins: [
      vue(),
      VitePWA({
        // A new build waits until the user takes it (or the app next starts): a page running the
        // old build must not lose the files it still loads on demand.
        registerType: 'prompt',
        injectRegister: false,
        includeManifestIcons: true,
        // The icons are drawn from the logo at every build, into the build's own folder.
        pwaAssets: {
          image: 'src/img/golvista.svg',
          preset: 'minimal-2023',
          overrideManifestIcons: true,
          // index.html names the logo and the home-screen icon itself, with the theme colour of each scheme.
          includeHtmlHeadLinks: false,
          injectThemeColor: false,
          integration: { publicDir: resolve('src/img'), outDir: resolve('dist'), baseUrl: '/app/' },
        },
        manifest: {
          id: '/app/home',
          name: 'Golvista',
          short_name: 'Golvista',
          description: 'Parciais ao vivo das suas ligas e times do Escalix.',
          lang: 'pt-BR',
          start_url: '/app/home',
          scope: '/app/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: LIGHT_PRIMARY,
          background_color: '#ffffff',
        },
        // Our own service worker: it keeps the build for an offline start and shows the alerts.
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        injectManifest: {
          // The plugin adds the manifest itself.
          globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
          rollupFormat: 'iife',
        },
      }),
    ],
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        // Ionic's Vue layer imports every component's module, and Ionic's core does not say that
        // those modules only define what they export; said here, the build keeps just the
        // components the app uses instead of all of them.
        treeshake: {
          moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\/.*\.js$/.test(id),
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: [],
    },
  };
});
