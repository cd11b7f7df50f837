import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './vite-precompress';
import { parserFreeAlias, precompileMessages } from './vite-messages';
import { preloadStartupPlugins } from './vite-preload';
import { prerenderFirstScreen } from './vite-prerender';

// Routes that belong to the embedded backend; the dev server hands them on to it.
const backendRoutes = ['/graphql', '/cognito', '/auth', '/rc.json', '/dev', '/website'];
const backend = process.env.VANTELO_BACKEND_URL ?? 'http://localhost:4000';

/** Release builds set VANTELO_BUILD_NUMBER; otherwise the commit count keeps it increasing. */
function buildNumber(): number {
  const given = Number.parseInt(process.env.VANTELO_BUILD_NUMBER ?? '', 10);
  if (Number.isFinite(given) && given >= 0) return given;
  try {
    const count = execFileSync('git', ['rev-list', '--count', 'HEAD'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return Number.parseInt(count.trim(), 10) || 0;
  } catch {
    return 0;
  }
}

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

export default defineConfig(({ command }) => ({
  plugins: [
    precompileMessages(),
    react(),
    VitePWA({
      // The app registers the worker itself, after its own origin and localhost checks.
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      manifest: {
        name: 'Vantelo',
        short_name: 'Vantelo',
        theme_color: '#1f5f8b',
        background_color: '#f7f8fa',
        display: 'standalone',
        start_url: '/',
        icons: [{ src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        navigateFallback: '/index.html',
        // Backend pages (hosted sign-in, website, mail list) must always come from the server.
        navigateFallbackDenylist: backendRoutes.map(
          (route) => new RegExp(`^${route.replace(/[.]/g, '\\.')}`),
        ),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Taps on the reminders the worker shows (public/notification-worker.js).
        importScripts: ['notification-worker.js'],
      },
    }),
    preloadStartupPlugins(),
    prerenderFirstScreen(),
    precompress(),
  ],
  // Only the production build goes without the message parser: the dev server and the tests
  // see the texts as written.
  resolve: command === 'build' ? { alias: [parserFreeAlias] } : {},
  define: {
    __VANTELO_BUILD_INFO__: JSON.stringify({
      number: buildNumber(),
      time: new Date().toISOString(),
    }),
    __VANTELO_APP_VERSION__: JSON.stringify(packageVersion),
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      backendRoutes.map((route) => [route, { target: backend, changeOrigin: false }]),
    ),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    manifest: true,
  },
}));
