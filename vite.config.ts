import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildOrigins } from './src/core/config/baseUrlList.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { devBackendOrigin } from './scripts/devDefaults.ts';
import { firebaseMessagingOrigins, pushConfigFromEnv } from './src/core/config/pushConfig.ts';

// The version the app shows is the package's own.
const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Fails the build with a message naming the bad entry and its setting.
  const { baseUrls, authExtraOrigins } = readBuildOrigins(env, devBackendOrigin);
  // Firebase's origins are allowed only in a build that uses Firebase.
  const pushOrigins = pushConfigFromEnv(env)?.kind === 'firebase' ? firebaseMessagingOrigins : [];

  return {
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __API_BASE_URLS__: JSON.stringify(baseUrls),
      __AUTH_EXTRA_ORIGINS__: JSON.stringify(authExtraOrigins),
      __APP_VERSION__: JSON.stringify(packageVersion),
    },
    plugins: [
      react(),
      contentSecurityPolicyPlugin([...baseUrls, ...authExtraOrigins], pushOrigins),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // The app registers the worker itself and lets the user choose when a
        // new version takes over (src/core/platform/appUpdate.ts).
        registerType: 'prompt',
        injectRegister: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
          // pdf.js (about 280 KB compressed, both builds) loads only when a PDF is opened.
          globIgnores: ['**/pdf-*.js'],
        },
        devOptions: { enabled: false },
        manifest: {
          name: 'Brisela',
          short_name: 'Brisela',
          description: 'Attendance, fees, homework, exams and notices for students and parents.',
          lang: 'en-IN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F7F9FC',
          theme_color: '#2563EB',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
      }),
    ],
    build: { target: 'es2022', sourcemap: true },
    // Scan the lazily loaded screens too, so the dev server never re-bundles mid-session.
    optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
