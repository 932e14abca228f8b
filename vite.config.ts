import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Only our own origin: no inline or foreign script, no network destination but ourselves.
 * The engine compiles its wasm ('wasm-unsafe-eval'); the toolkit writes inline styles.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Who may frame the page is the one rule a meta tag cannot carry; a header can. */
const CONTENT_SECURITY_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`;

/** The policy in the built page itself, so that any host serves the app with it. */
const contentPolicyMeta: Plugin = {
  name: 'potlyn-content-policy',
  // The dev server's own inline scripts would break under it.
  apply: 'build',
  // Right after the character set, ahead of every script and style it rules.
  transformIndexHtml(html) {
    const charset = /<meta charset="[^"]*" \/>/;
    if (!charset.test(html)) throw new Error('index.html has no <meta charset> to follow');
    return html.replace(
      charset,
      (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`,
    );
  },
};

export default defineConfig({
  plugins: [
    react(),
    contentPolicyMeta,
    VitePWA({
      // A new version's worker waits until no page of the running one is open, and takes over
      // at the next start: a page keeps every file of its own version until it closes.
      registerType: 'prompt',
      includeManifestIcons: false,
      injectRegister: 'auto',
      workbox: {
        // The first visit's page is served from then on, so it works offline at once.
        clientsClaim: true,
        // The plugin adds the manifest itself; listing it (or the icons) twice makes the
        // precache list conflict and the service worker fail to start.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
      manifest: {
        name: 'Potlyn',
        short_name: 'Potlyn',
        lang: 'en-US',
        theme_color: '#6366F1',
        background_color: '#F8FAFC',
        display: 'standalone',
        start_url: '/',
        description: 'Keep the common fund of a shared room: members, savings, expenses.',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // The toolkit makes some wrappers with unmarked calls; unused ones then still ship.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        // The toolkit's per-component modules only define classes; without this hint every
        // component ships whether a screen uses it or not.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^/\\]+\.js$/.test(id),
      },
    },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
    // The browser tests reach the build under this name over plain http, as an insecure address.
    allowedHosts: ['potlyn.test'],
    headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY },
  },
});
