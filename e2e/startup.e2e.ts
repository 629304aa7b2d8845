/*
 * Checks what the app decides at launch: the first screen, language and direction, theme, the
 * reported screen view and whether it starts at all without its settings. The tests share one
 * stack and differ in the phone they open, except the last, which changes the stack's own settings
 * and has to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, screensOnStack, startStack, type PreferenceValue, type Stack } from './support/harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Waits for whichever first screen appears and leaves the choice to the caller. The `stack` it
 * returns is the list of screen names, not the running stack.
 */
async function screens(options: Parameters<typeof openPhone>[1]) {
  const { page, context } = await openPhone(stack, options);
  await page.waitForSelector('[data-screen="Login"], [data-screen="Home"]');
  const result = { page, context, stack: await screensOnStack(page) };
  return result;
}

describe('start-up', () => {
  it.each<{ label: string; prefs: Record<string, PreferenceValue>; expected: string[] }>([
    { label: 'no token', prefs: {}, expected: ['Login'] },
    { label: 'an empty token', prefs: { user_token: '' }, expected: ['Home'] },
    { label: 'a token', prefs: { user_token: 'abc', user_id: 1 }, expected: ['Home'] },
  ])('with $label stored, the stack holds $expected alone', async ({ prefs, expected }) => {
    // Only the routing is under test: the home shell's reads would sign a made-up token out.
    const { stack: onStack, context } = await screens({ prefs, backendUnreachable: true });
    // An empty token still leads to `Home`: the key being present decides, not its content.
    expect(onStack).toEqual(expected);
    await context.close();
  });

  it.each([
    [['ar-EG'], 'rtl', 'تسجيل الدخول'],
    [['de-DE', 'fr-FR'], 'ltr', 'Se connecter'],
    [['es-ES'], 'ltr', 'Login'],
  ])('with languages %j lays out %s and shows %j', async (languages, dir, text) => {
    // With German first and French second the app shows French, and Spanish alone falls back to
    // English.
    const { page, context } = await screens({ languages });
    expect(await page.getAttribute('html', 'dir')).toBe(dir);
    expect(await page.textContent('[data-screen="Login"] h1')).toBe(text);
    await context.close();
  });

  it('follows the system dark setting, also while running', async () => {
    const { page, context } = await screens({ colorScheme: 'dark' });
    expect(await page.getAttribute('html', 'data-theme')).toBe('darkMode');
    await page.emulateMedia({ colorScheme: 'light' });
    // The page is not reloaded, so the new theme arrives through an event and has to be polled
    // for.
    await expect.poll(() => page.getAttribute('html', 'data-theme')).toBe('lightMode');
    await context.close();
  });

  it('reports the start page as the one screen view', async () => {
    const { page, context } = await screens({});
    expect(
      await page.evaluate(
        () =>
          (window as { kestrovaSim?: { analytics?: { views?: string[] } } }).kestrovaSim?.analytics?.views,
      ),
    ).toEqual(['/']);
    await context.close();
  });

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('keeps the launch screen when ".env" is %s', async (_label, env) => {
    stack.setEnv(env);
    try {
      // `screens` would not do here, as it waits for a first screen that must not come.
      const { page, context } = await openPhone(stack, {});
      // An absence cannot be waited for, so the app gets half a second in which it could wrongly
      // start.
      await page.waitForTimeout(500);
      expect(await page.isVisible('[data-testid="launch-screen"]')).toBe(true);
      expect(await page.$('.kv-stack')).toBeNull();
      await context.close();
    } finally {
      // Runs after a failed check too; otherwise the next phone would meet the broken settings.
      stack.setEnv(stack.defaultEnv);
    }
  });
});
