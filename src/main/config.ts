// The app's configuration: KEY=VALUE lines of the ".env" asset, loaded once at start-up.

export class ConfigLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigLoadError';
  }
}

export class MissingConfigKeyError extends Error {
  constructor(readonly key: string) {
    super(`Configuration key "${key}" is missing`);
    this.name = 'MissingConfigKeyError';
  }
}

/** Key before the first "=", value the rest of the line trimmed; the first value of a key wins. */
export function parseConfig(text: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(/\r$/, '');
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === '' || table.has(key)) continue;
    table.set(key, line.slice(eq + 1).trim());
  }
  return table;
}

let table: Map<string, string> | null = null;

/** Fetches and parses the asset; a missing or empty asset is an error that stops start-up. */
export async function loadConfig(url = './.env', fetchImpl: typeof fetch = fetch): Promise<void> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-store' });
  } catch (e) {
    throw new ConfigLoadError(`The configuration file ".env" could not be read: ${String(e)}`);
  }
  // A dev server's page fallback answers unknown files with the app's HTML: that is no configuration.
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || type.includes('text/html')) {
    throw new ConfigLoadError('The configuration file ".env" is missing');
  }
  const text = await response.text();
  if (text.trim() === '') throw new ConfigLoadError('The configuration file ".env" is empty');
  table = parseConfig(text);
}

/** Test seam: installs a table directly. */
export function setConfigForTests(text: string | null): void {
  table = text === null ? null : parseConfig(text);
}

export function config(key: string): string {
  const value = table?.get(key);
  if (value === undefined) throw new MissingConfigKeyError(key);
  return value;
}
