// Development: the local backend, a ".env" that points at it, and the app's dev server.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';
import { appEnvFile } from '../backend/src/envfile';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const backendOrigin = process.env.BACKEND_ORIGIN ?? `http://127.0.0.1:${backendPort}`;

const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  stdio: 'inherit',
  // Development conveniences: the simulated Google account chooser gets test tokens, and sign-up
  // codes are printed here since there is no mail relay.
  env: { DEV_SIGN_IN: '1', PRINT_MAIL: '1', ...process.env, PORT: String(backendPort) },
});
backend.on('exit', (code) => {
  console.error(`The local backend stopped (${code ?? 'signal'}).`);
  process.exit(code ?? 1);
});

writeFileSync('public/.env', appEnvFile(backendOrigin));

const vite = await createServer({ server: { host: process.env.HOST ?? '127.0.0.1' } });
await vite.listen();
console.log(`\nKestrova: open ${vite.resolvedUrls?.local[0] ?? ''} (a phone-sized window suits it best)`);
console.log(`Local backend: ${backendOrigin}\n`);

const stop = () => {
  backend.kill('SIGTERM');
  void vite.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
