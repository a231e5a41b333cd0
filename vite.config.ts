import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicTreeshake } from './scripts/ionicTreeshake.ts';
import { remetentePush } from './scripts/pushSender.ts';

const LIGHT_PRIMARY = '#1b7a3a';

/**
 * The phone build: without the installed web app's home-screen icon (the phone app has its own),
 * and a word when a service's address is not absolute, since nothing answers at the web view's
 * own origin.
 */
function phoneBuild(env: Record<string, string>): Plugin {
  return {
    name: 'golvista-phone-build',
    configResolved(config) {
      const relative = ['VITE_BACKEND_URL', 'VITE_GAME_API_URL'].filter(
        (name) => !/^https?:\/\//.test(env[name] ?? ''),
      );
      if (relative.length > 0)
        config.logger.warn(
          `The phone build reaches no service: set ${relative.join(' and ')} to absolute addresses.`,
        );
    },
    transformIndexHtml: (html) => html.replace(/\n\s*<link rel="apple-touch-icon"[^>]*>/, ''),
  };
}

// On the web the app lives under /app/ so that its own routes ("/app/home", …) are the page
// addresses. The phone build (`--mode phone`) has a folder of its own, since the phone's web view
// serves it from its root, and no service worker: the app's files are in the app itself.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const phone = mode === 'phone';
  const base = phone ? '/' : '/app/';
  const outDir = phone ? 'dist-phone' : 'dist';
  return {
    base,
    define: phone
      ? {
          'import.meta.env.VITE_PUSH_SENDER_ID': JSON.stringify(
            remetentePush(process.cwd(), env.VITE_PUSH_SENDER_ID),
          ),
        }
      : {},
    plugins: [
      vue(),
      ...(phone ? [phoneBuild(env)] : []),
      VitePWA({
        disable: phone,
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
          disabled: phone,
          integration: { publicDir: resolve('src/img'), outDir: resolve(outDir), baseUrl: base },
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
      outDir,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        treeshake: ionicTreeshake,
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: [],
    },
  };
});
