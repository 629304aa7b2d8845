// Prints the gzipped size of the JavaScript each first screen needs, and fails when one is above the
// budget: the entry chunk with the chunks it imports statically, plus the screen a start opens on
// (with its own static imports): the sign-in page of a new user, the feed of a signed-in one.
// Other lazy screens are left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const budget = 150 * 1024;
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
// Each first screen's modules are bundled in a chunk of its own name (see vite.config.ts).
const screens = [
  ['sign-in page', 'signIn'],
  ['signed-in feed', 'feed'],
];
const gzipped = new Map();
const sizeOf = (key) => {
  if (!gzipped.has(key)) gzipped.set(key, gzipSync(readFileSync(join(dist, manifest[key].file))).length);
  return gzipped.get(key);
};
let over = false;
for (const [title, chunk] of screens) {
  const start = Object.keys(manifest).find((key) => manifest[key].name === chunk && key.endsWith('.js'));
  if (!start) {
    console.error(`No ${chunk} chunk in the build.`);
    process.exit(1);
  }
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entry);
  visit(start);
  let total = 0;
  console.log(`${title}:`);
  for (const key of seen) {
    total += sizeOf(key);
    console.log(`${(sizeOf(key) / 1024).toFixed(1).padStart(8)} KB  ${manifest[key].file}`);
  }
  console.log(
    `${(total / 1024).toFixed(1).padStart(8)} KB  first screen, gzipped (budget ${budget / 1024} KB)`,
  );
  if (total > budget) {
    console.error(`The ${title} is over budget.`);
    over = true;
  }
}
if (over) process.exit(1);
