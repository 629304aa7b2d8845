import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

// The fonts of an Android phone, for every browser the tests and benchmarks launch: Roboto, and
// Noto Naskh Arabic for Arabic letters, from dev dependencies. The browser sees no other font, so
// layout, hit areas and contrast readings do not depend on what the machine has installed.

const CACHE_DIR = resolve(import.meta.dirname, '../../node_modules/.cache/kestrova-fonts');

const PACKAGES = ['@expo-google-fonts/roboto', '@expo-google-fonts/noto-naskh-arabic'];

/** Every generic family, and the system's own, is the phone's. */
const GENERIC = ['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive', 'fantasy'];

function fontFolders(): string[] {
  const require = createRequire(import.meta.url);
  return PACKAGES.map((name) => dirname(require.resolve(`${name}/package.json`)));
}

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The font configuration's text: only the packages' font files, and the generic families mapped to them. */
export function fontConfigText(folders: string[], cacheDir: string): string {
  const aliases = GENERIC.map(
    (family) =>
      `  <alias binding="same"><family>${family}</family><prefer><family>Roboto</family><family>Noto Naskh Arabic</family></prefer></alias>`,
  );
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    ...folders.map((dir) => `  <dir>${escapeXml(dir)}</dir>`),
    `  <cachedir>${escapeXml(cacheDir)}</cachedir>`,
    ...aliases,
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Writes the harness's font configuration (once; the same text is not written again) and gives
 * the environment that points a browser at it.
 */
export function harnessFonts(): Record<string, string> {
  const file = join(CACHE_DIR, 'fonts.conf');
  const text = fontConfigText(fontFolders(), join(CACHE_DIR, 'cache'));
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    mkdirSync(CACHE_DIR, { recursive: true });
    // Written beside and moved into place, so that a browser started meanwhile never reads half of it.
    const scratch = `${file}.${process.pid}`;
    writeFileSync(scratch, text);
    renameSync(scratch, file);
  }
  return { FONTCONFIG_FILE: file };
}
