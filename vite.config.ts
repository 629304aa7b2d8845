import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The cloud project's start-up options come from the build's environment.
function cloudOptions() {
  const read = (name: string) => process.env[name] ?? '';
  return {
    apiKey: read('KESTROVA_FIREBASE_API_KEY'),
    appId: read('KESTROVA_FIREBASE_APP_ID'),
    messagingSenderId: read('KESTROVA_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: read('KESTROVA_FIREBASE_PROJECT_ID'),
    storageBucket: read('KESTROVA_FIREBASE_STORAGE_BUCKET'),
  };
}

// The web build's SQLite (sql.js) loads its wasm from "assets/sql-wasm.wasm" beside
// the app. Ship the file of the installed (pinned) sql.js, so that it follows the package version.
function sqlWasm(): Plugin {
  const wasmFile = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const fileName = 'assets/sql-wasm.wasm';
  return {
    name: 'kestrova-sql-wasm',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${fileName}`) return next();
        res.setHeader('Content-Type', 'application/wasm');
        res.end(readFileSync(wasmFile));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: readFileSync(wasmFile) });
    },
  };
}

// The app's ".env" is a run-time asset (public/.env), not Vite's build-time env file:
// point Vite's own env loading at a folder that never holds one.
export default defineConfig(({ mode }) => ({
  plugins: [react(), sqlWasm()],
  envDir: 'config/vite-env',
  base: './',
  define: {
    // Simulated platform services exist only in development and test builds.
    __SIMULATED_PLATFORM__: JSON.stringify(mode !== 'production'),
    __CLOUD_OPTIONS__: JSON.stringify(cloudOptions()),
  },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's packages declare side effects everywhere, which keeps every component in the first
      // bundle; only their style sheets really have any.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](@ionic[\\/](react|core)|ionicons)[\\/].*\.js$/.test(id),
      },
    },
  },
  // The dev server bundles the dependencies when it starts, found in every source file (lazy screens
  // and workers too), rather than on the first page load and again for each one found later, and
  // prepares the first screens' modules before the browser asks for them.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    warmup: {
      clientFiles: ['./src/main/main.tsx', './src/pages/login/Login.tsx', './src/pages/home/Home.tsx'],
    },
  },
}));
