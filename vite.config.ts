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

// A start fetches its first screen's code as a few files instead of a score of small ones, which
// would queue behind the browser's few connections to one host: the modules only the sign-in page
// needs go in one file, those only the signed-in feed needs in another, those both need in a third,
// and the entry's own stay in the entry. The rest is split as the bundler chooses.
const FIRST_SCREENS: Record<string, string[]> = {
  signIn: ['src/pages/login/Login.tsx'],
  feed: ['src/pages/home/Home.tsx', 'src/pages/productsList/ProductsList.tsx'],
};

// The browser implementations of the plugins that a start calls are loaded on their first call, a
// round trip after the code that calls them: they are small, so they travel with that code instead.
const START_PLUGINS: Record<string, string[]> = {
  index: ['@capacitor/preferences'],
  firstScreens: ['@capacitor/device'],
  feed: ['@capacitor/app', '@capacitor/network', '@capacitor/geolocation'],
};

function firstScreenChunks() {
  const chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'kestrova-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      chunkOf.clear();
      const ids = [...this.getModuleIds()];
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const next = [...roots];
        for (let id = next.pop(); id !== undefined; id = next.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const inEntry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry === true));
      for (const id of inEntry) chunkOf.set(id, 'index');
      const screensOf = new Map<string, string[]>();
      for (const [screen, files] of Object.entries(FIRST_SCREENS)) {
        const roots = ids.filter((id) => files.some((file) => id.replaceAll('\\', '/').endsWith(file)));
        if (roots.length !== files.length)
          this.error(`first screen ${screen}: not every file is in the build`);
        for (const id of closure(roots)) {
          if (!inEntry.has(id)) screensOf.set(id, [...(screensOf.get(id) ?? []), screen]);
        }
      }
      for (const [id, [screen, ...others]] of screensOf)
        chunkOf.set(id, others.length === 0 && screen !== undefined ? screen : 'firstScreens');
      for (const [chunk, plugins] of Object.entries(START_PLUGINS)) {
        for (const plugin of plugins) {
          const web = ids.find((id) =>
            id.replaceAll('\\', '/').endsWith(`node_modules/${plugin}/dist/esm/web.js`),
          );
          if (web === undefined) this.error(`start plugin ${plugin}: no browser implementation in the build`);
          chunkOf.set(web, chunk);
        }
      }
    },
  };
  const groups = ['index', ...Object.keys(FIRST_SCREENS), 'firstScreens'].map((name) => ({
    name,
    test: (id: string) => chunkOf.get(id) === name,
    // Each group already holds every module of its screen that the entry does not.
    includeDependenciesRecursively: false,
  }));
  return { plugin, groups };
}

const firstScreens = firstScreenChunks();

// The app's ".env" is a run-time asset (public/.env), not Vite's build-time env file:
// point Vite's own env loading at a folder that never holds one.
export default defineConfig(({ mode }) => ({
  plugins: [react(), sqlWasm(), firstScreens.plugin],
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
      output: { codeSplitting: { groups: firstScreens.groups } },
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
