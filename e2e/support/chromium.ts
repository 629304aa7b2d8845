import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { harnessFonts } from './fonts';

/** A Chromium to drive, with what it needs at launch beside Playwright's own flags. */
export interface ChromiumBuild {
  /** Which browser it is, for the reports: the machine's (its path) or the packaged one. */
  name: string;
  executablePath: string;
  args: string[];
  env?: Record<string, string>;
}

/** Where the packaged Chromium is unpacked, once per package version. */
const CACHE_DIR = resolve(import.meta.dirname, '../../node_modules/.cache/kestrova-chromium');

/** The Chromium on this machine: CHROMIUM_PATH when set, else the first one on PATH, else none. */
export function systemChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * The Chromium of the tests: the machine's own, else the one the dev dependency
 * `@sparticuz/chromium` ships (KESTROVA_PACKAGED_CHROMIUM=1 takes that one even where the
 * machine has its own, to try it). It draws with the harness's fonts only, those of a phone;
 * KESTROVA_MACHINE_FONTS=1 leaves it the machine's, to try the layout under other fonts.
 */
export async function findChromium(): Promise<ChromiumBuild> {
  const own = process.env.KESTROVA_PACKAGED_CHROMIUM === '1' ? null : systemChromium();
  const build: ChromiumBuild =
    own !== null ? { name: own, executablePath: own, args: [], env: {} } : await packagedChromium();
  const machineFonts = process.env.KESTROVA_MACHINE_FONTS === '1';
  return {
    ...build,
    name: `${build.name}, ${machineFonts ? "the machine's fonts" : "the harness's fonts"}`,
    env: machineFonts ? build.env : { ...build.env, ...harnessFonts() },
  };
}

async function packagedChromium(): Promise<ChromiumBuild> {
  const { packageDir, version } = packageOf(createRequire(import.meta.url).resolve('@sparticuz/chromium'));
  const dir = join(CACHE_DIR, version);
  if (!existsSync(join(dir, 'chromium'))) await unpack(join(packageDir, 'bin'), dir);
  // The package's build is a headless shell; Playwright's own flags (no sandbox, as the tests may
  // run as root) are all it needs. Its serverless flags (one process, no web security) break the
  // tests' browser contexts and origin rules, so none of them is taken.
  const args: string[] = [];
  // With the machine's fonts, a machine without a font configuration gets the package's fonts.
  const env: Record<string, string> = {};
  if (!existsSync('/etc/fonts/fonts.conf')) env.FONTCONFIG_PATH = join(dir, 'fonts');
  return {
    name: `packaged Chromium (@sparticuz/chromium ${version})`,
    executablePath: join(dir, 'chromium'),
    args,
    env,
  };
}

/** The folder and version of the package that holds `file` (its package.json is not exported). */
function packageOf(file: string): { packageDir: string; version: string } {
  for (let dir = dirname(file); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      name?: string;
      version: string;
    };
    if (name === '@sparticuz/chromium') return { packageDir: dir, version };
  }
  throw new Error(`no package folder above ${file}`);
}

/**
 * The package unpacks into the temporary folder; point that at a fresh folder of the cache and
 * move it into place whole, so that runs started side by side never see half a browser.
 */
async function unpack(binDir: string, dir: string): Promise<void> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const scratch = mkdtempSync(join(CACHE_DIR, 'unpacking-'));
  const savedTmp = process.env.TMPDIR;
  try {
    process.env.TMPDIR = scratch;
    const { default: Chromium } = await import('@sparticuz/chromium');
    await Chromium.executablePath(binDir);
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(scratch, dir);
  } catch (error) {
    // Another run got there first.
    rmSync(scratch, { recursive: true, force: true });
    if (!existsSync(join(dir, 'chromium'))) throw error;
  }
}
