import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/csp.mjs';
import { precompressPlugin } from './scripts/precompress.mjs';

// `vite build --mode testpages` builds the app plus the fixture pages of e2e/pages into dist-test/.
export default defineConfig(({ mode }) => {
  const testPages = mode === 'testpages';
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (testPages) {
    for (const f of readdirSync(resolve(import.meta.dirname, 'e2e/pages'))) {
      if (f.endsWith('.html')) input[f.slice(0, -5)] = resolve(import.meta.dirname, 'e2e/pages', f);
    }
  }
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    base: './',
    plugins: [
      react(),
      VitePWA({
        disable: testPages,
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,png,svg,mp3,sf2,webmanifest,txt}'],
          maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
          // only the build's hashed files may skip revisioning: the fixed files of public/assets
          // (the SoundFont, the click, the licences) must be fetched again when they change
          dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
          navigateFallback: 'index.html',
        },
      }),
      cspPlugin(env.VITE_PRIVACY_URL),
      precompressPlugin(),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      outDir: testPages ? 'dist-test' : 'dist',
      rollupOptions: { input },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
