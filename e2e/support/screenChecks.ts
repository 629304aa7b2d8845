import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// Checks every screen must pass, whatever it shows: text readable against what stands behind it
// (at least 3:1) and controls with a hit area of at least 48 × 48 px, in both themes; in a
// right-to-left layout, English texts laid out left to right. Only what a person can reach
// counts: with a dialog open, the dialog; otherwise the top screen.

export type Theme = 'light' | 'dark';

/** Below this contrast a text cannot be read against its background. */
export const MIN_CONTRAST = 3;
/** The smallest hit area of a control, in CSS pixels, each way. */
export const MIN_TARGET = 48;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What the person can reach: the top dialog when one is open, else the top route. */
const SCOPE = '.kv-stack > :last-child';

/**
 * Runs the contrast and touch-target checks in both themes; throws with every finding. `scope`
 * names what the person can reach when it lies outside the stack (a sheet or a platform page
 * drawn over the app).
 */
export async function checkScreen(
  page: Page,
  { themes, scope = SCOPE }: { themes?: Theme[]; scope?: string } = {},
): Promise<void> {
  const original: Theme = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const order = themes ?? [original, original === 'light' ? 'dark' : 'light'];
  const findings: string[] = [];
  try {
    for (const theme of order) {
      await switchTheme(page, theme);
      await settle(page);
      findings.push(...(await contrastFindings(page, scope)).map((f) => `${theme}: ${f}`));
    }
    findings.push(...(await touchTargetFindings(page, scope)), ...(await directionFindings(page, scope)));
  } finally {
    await switchTheme(page, original);
  }
  if (findings.length > 0) {
    const screen = await page.evaluate(
      (scope) =>
        Array.from(document.querySelectorAll(`${scope} [data-screen]`), (n) =>
          n.getAttribute('data-screen'),
        ).join(' > ') || null,
      scope,
    );
    const message = `Screen ${screen ?? '(dialog)'} fails its checks:\n  ${findings.join('\n  ')}`;
    if (process.env.KV_CHECK_LOG) console.log(message);
    else throw new Error(message);
  }
}

async function switchTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.waitForSelector(`html[data-theme="${theme === 'dark' ? 'darkMode' : 'lightMode'}"]`, {
    state: 'attached',
  });
}

/** Waits until no animation with an end is running (spinners run for ever), and a frame has drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

interface Probe {
  description: string;
  clip: { x: number; y: number; width: number; height: number };
  color: string;
}

/** Texts below the minimum contrast; axe-core where it can tell the background, pixels where it cannot. */
async function contrastFindings(page: Page, scope: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const { failures, probes } = await page.evaluate(
    async ({ scope, min }) => {
      type AxeNode = {
        element: Element;
        any: Array<{ data?: { contrastRatio?: number; messageKey?: string; fgColor?: string } }>;
      };
      type Axe = {
        run(
          context: unknown,
          options: unknown,
        ): Promise<{ violations: Array<{ nodes: AxeNode[] }>; incomplete: Array<{ nodes: AxeNode[] }> }>;
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const root = document.querySelector(scope);
      if (!root) return { failures: [], probes: [] };
      const describe = (el: Element) => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const id = el.getAttribute('data-testid');
        return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ''}> "${text}"`;
      };
      // A text whose middle another element covers is not seen, so not judged.
      const seen = (el: Element) => {
        const r = el.getBoundingClientRect();
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        return top !== null && (el.contains(top) || top.contains(el));
      };
      // Icon glyphs are pictures, not text.
      const context = { include: [root], exclude: [['.mdi'], ['[class*="material-icons"]']] };
      const result = await axe.run(context, {
        runOnly: { type: 'rule', values: ['color-contrast'] },
        resultTypes: ['violations', 'incomplete'],
        elementRef: true,
        iframes: false,
      });
      const failures: string[] = [];
      const probes: Array<{
        description: string;
        clip: { x: number; y: number; width: number; height: number };
        color: string;
      }> = [];
      for (const node of result.violations.flatMap((v) => v.nodes)) {
        const ratio = node.any[0]?.data?.contrastRatio;
        if (ratio !== undefined && ratio < min && seen(node.element))
          failures.push(`${describe(node.element)} has contrast ${ratio.toFixed(2)}:1`);
      }
      for (const node of result.incomplete.flatMap((v) => v.nodes)) {
        const el = node.element;
        if (node.any[0]?.data?.messageKey === 'outsideViewport' || !seen(el)) continue;
        const r = el.getBoundingClientRect();
        const x = Math.max(0, r.left);
        const y = Math.max(0, r.top);
        const width = Math.min(innerWidth, r.right) - x;
        const height = Math.min(innerHeight, r.bottom) - y;
        if (width < 1 || height < 1) continue;
        el.setAttribute('data-kv-probe', '');
        probes.push({
          description: describe(el),
          clip: { x, y, width, height },
          color: getComputedStyle(el).color,
        });
      }
      return { failures, probes };
    },
    { scope, min: MIN_CONTRAST },
  );
  if (probes.length > 0) {
    const ratios = await pixelContrasts(page, probes);
    probes.forEach((probe, i) => {
      const ratio = ratios[i]!;
      if (ratio < MIN_CONTRAST)
        failures.push(`${probe.description} has contrast ${ratio.toFixed(2)}:1 (against its pixels)`);
    });
  }
  return failures;
}

/**
 * The contrast of each text's colour against the middle brightness of what stands behind it,
 * read from one screenshot with those texts made transparent.
 */
async function pixelContrasts(page: Page, probes: Probe[]): Promise<number[]> {
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'kv-probe-style';
    style.textContent =
      '[data-kv-probe], [data-kv-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }';
    document.head.appendChild(style);
  });
  let png: Buffer;
  try {
    png = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  } finally {
    await page.evaluate(() => {
      document.getElementById('kv-probe-style')?.remove();
      document.querySelectorAll('[data-kv-probe]').forEach((el) => el.removeAttribute('data-kv-probe'));
    });
  }
  return page.evaluate(
    async ({ data, probes }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      // The text's colour, parsed by the canvas.
      const parse = (color: string) => {
        ctx.clearRect(0, 0, 1, 1);
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, 1, 1);
        return ctx.getImageData(0, 0, 1, 1).data;
      };
      const colours = probes.map((p) => parse(p.color));
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(image, 0, 0);
      return probes.map(({ clip }, n) => {
        const x = Math.floor(clip.x);
        const y = Math.floor(clip.y);
        const w = Math.max(1, Math.min(canvas.width - x, Math.ceil(clip.width)));
        const h = Math.max(1, Math.min(canvas.height - y, Math.ceil(clip.height)));
        const pixels = ctx.getImageData(x, y, w, h).data;
        const lums: Array<[number, number, number, number]> = [];
        for (let i = 0; i < pixels.length; i += 4) {
          const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
          lums.push([luminance(r, g, b), r, g, b]);
        }
        lums.sort((a, b) => a[0] - b[0]);
        const [back, br, bg, bb] = lums[Math.floor(lums.length / 2)]!;
        // Laid over the background as the page draws it.
        const [fr, fg, fb, fa] = colours[n]!;
        const a = fa! / 255;
        const text = luminance(fr! * a + br * (1 - a), fg! * a + bg * (1 - a), fb! * a + bb * (1 - a));
        return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
      });
    },
    { data: png.toString('base64'), probes: probes.map(({ clip, color }) => ({ clip, color })) },
  );
}

/** Controls of the top screen or dialog whose hit area is below the minimum, measured by hit tests. */
async function touchTargetFindings(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const root = document.querySelector(scope);
      if (!root) return [];
      const controls = root.querySelectorAll<HTMLElement>(
        [
          'button',
          'a',
          'input:not([type="hidden"])',
          'select',
          'textarea',
          '[role="button"]',
          '[role="link"]',
          '[role="tab"]',
          '[role="radio"]',
          '[role="checkbox"]',
          '[role="switch"]',
          '[role="slider"]',
          'ion-radio',
          'ion-range',
          'ion-checkbox',
          'ion-toggle',
          'ion-button',
        ].join(','),
      );
      const findings: string[] = [];
      for (const control of controls) {
        if ((control as HTMLButtonElement).disabled) continue;
        // A control inside another one is reached through it.
        if (control.parentElement?.closest('button, a, [role="button"], ion-radio, ion-range')) continue;
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
        // The edges of the screen and of the scrolling areas it lies in: beyond them the control
        // is scrolled away, and a scroll brings it back.
        let [minX, minY, maxX, maxY] = [0, 0, innerWidth, innerHeight];
        for (let box = control.parentElement; box; box = box.parentElement) {
          if (!/auto|scroll/.test(getComputedStyle(box).overflowY + getComputedStyle(box).overflowX))
            continue;
          const b = box.getBoundingClientRect();
          [minX, minY, maxX, maxY] = [
            Math.max(minX, b.left),
            Math.max(minY, b.top),
            Math.min(maxX, b.right),
            Math.min(maxY, b.bottom),
          ];
        }
        const hits = (x: number, y: number) => {
          if (x < minX || y < minY || x >= maxX || y >= maxY) return 'edge';
          const top = document.elementFromPoint(x, y);
          if (top === null) return false;
          if (control.contains(top)) return true;
          return top instanceof HTMLLabelElement && top.control === control;
        };
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Covered or scrolled away: not reachable where it stands.
        if (hits(cx, cy) !== true) continue;
        const reach = (dx: number, dy: number) => {
          for (let d = 1; d <= min; d += 1) {
            const hit = hits(cx + dx * d, cy + dy * d);
            // The screen's edge takes a finger as well as the control does.
            if (hit === 'edge') return min;
            if (!hit) return d - 1;
          }
          return min;
        };
        const width = reach(-1, 0) + reach(1, 0) + 1;
        const height = reach(0, -1) + reach(0, 1) + 1;
        if (width < min || height < min) {
          const name =
            control.getAttribute('aria-label') ??
            control.getAttribute('data-testid') ??
            (control.textContent ?? '').trim().slice(0, 30);
          findings.push(
            `<${control.tagName.toLowerCase()}> "${name}" has a hit area of ${width} × ${height} px`,
          );
        }
      }
      return findings;
    },
    { scope, min: MIN_TARGET },
  );
}

/**
 * In a right-to-left layout, English texts (no Arabic letter) that start with a digit or a sign,
 * or end with one, and are laid out right to left: it is drawn at the wrong end.
 */
async function directionFindings(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = document.querySelector(scope);
    if (!root || getComputedStyle(document.documentElement).direction !== 'rtl') return [];
    const findings: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (!parent || !/[A-Za-z]/.test(text) || /[\u0590-\u08FF]/.test(text)) continue;
      if (parent.closest('.mdi, [class*="material-icons"], [aria-hidden="true"]')) continue;
      if (!/^[^\p{L}]|[^\p{L}\p{N}]$/u.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (range.getClientRects().length === 0) continue;
      if (getComputedStyle(parent).direction === 'rtl')
        findings.push(`"${text.slice(0, 50)}" runs right to left`);
    }
    return findings;
  }, scope);
}
