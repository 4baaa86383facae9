import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { compileHints } from './scripts/compile_hints.ts';
import { releaseBuildProblem } from './scripts/service_settings.ts';

// A demo backend on another port (DEMO_PORT) is the one the app talks to, unless a URL is given.
if (!process.env.VITE_DEMO_BACKEND_URL && process.env.DEMO_PORT) {
  process.env.VITE_DEMO_BACKEND_URL = `http://127.0.0.1:${process.env.DEMO_PORT}`;
}

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

/**
 * The built app's Content-Security-Policy: scripts from its own origin only, hls.js's blob:
 * worker, catalog images, streams and the embedded player from any http(s) host. The dev server
 * goes without it: its hot reload runs inline scripts.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  'connect-src http: https: blob:',
  'media-src http: https: blob:',
  'frame-src http: https:',
  'img-src http: https: blob:',
  "font-src 'self'",
  "style-src 'self' 'unsafe-inline'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'tavro-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The e2e mode swaps the vendor SDK ports for the test doubles that Playwright drives;
// every other build gets the browser implementations only.
export default defineConfig(({ mode, command }) => {
  // A release build (the browser's and the Android shell's) must name its services.
  if (command === 'build' && mode === 'production') {
    const problem = releaseBuildProblem(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react(), contentSecurityPolicy(), compileHints()],
    resolve: {
      alias: [
        {
          find: '@/platform/platform_impl',
          replacement: src(
            mode === 'e2e' ? 'platform/testing/e2e_platform.ts' : 'platform/browser_platform.ts',
          ),
        },
        { find: /^@\//, replacement: src('') },
      ],
    },
    // Loaded on first use: bundled up front, so the dev server never reloads the page mid-session
    // when it meets them.
    optimizeDeps: { include: ['hls.js', 'firebase/app', 'firebase/remote-config'] },
    server: { port: Number(process.env.DEV_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    // No asset is inlined as a data: URL, so the policy needs no data: source. The manifest lets CI
    // check what the browser build loads at start.
    build: {
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 800,
      assetsInlineLimit: 0,
      manifest: true,
    },
  };
});
