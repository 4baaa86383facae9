import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { releaseBuildProblem } from './scripts/service_settings';

// A demo backend on another port (DEMO_PORT) is the one the app talks to, unless a URL is given.
if (!process.env.VITE_DEMO_BACKEND_URL && process.env.DEMO_PORT) {
  process.env.VITE_DEMO_BACKEND_URL = `http://127.0.0.1:${process.env.DEMO_PORT}`;
}

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url));

// The e2e mode swaps the vendor SDK ports for the test doubles that Playwright drives;
// every other build gets the browser implementations only.
export default defineConfig(({ mode, command }) => {
  // A release build (the browser's and the Android shell's) must name its services.
  if (command === 'build' && mode === 'production') {
    const problem = releaseBuildProblem(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [react()],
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
    server: { port: Number(process.env.DEV_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    // The manifest lets CI check what the browser build loads at start.
    build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 800, manifest: true },
  };
});
