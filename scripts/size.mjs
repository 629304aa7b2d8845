// Prints the gzipped size of the JavaScript the first screen needs: the entry chunk and the
// chunks it imports statically, plus the sign-in screen a new user sees first (with its own static
// imports). Other lazy screens are left out. Fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const budget = 150 * 1024;
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const seen = new Set();
const visit = (key) => {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) visit(dep);
};
visit(entry);
// The sign-in screen's modules are bundled in a chunk of their own name (see vite.config.ts).
const signIn = Object.keys(manifest).find((key) => manifest[key].name === 'signIn' && key.endsWith('.js'));
if (!signIn) {
  console.error('No sign-in chunk in the build.');
  process.exit(1);
}
visit(signIn);
let total = 0;
for (const key of seen) {
  const size = gzipSync(readFileSync(join(dist, manifest[key].file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${manifest[key].file}`);
}
console.log(
  `${(total / 1024).toFixed(1).padStart(8)} KB  first screen, gzipped (budget ${budget / 1024} KB)`,
);
if (total > budget) {
  console.error('Over budget.');
  process.exit(1);
}
