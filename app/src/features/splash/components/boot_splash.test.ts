// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TolvanTheme, toCssColor } from '@tolvan/ui';
import { serializeKeptLook } from '@/features/settings';
import { bootSplashBody, bootSplashId, bootSplashSince, defaultBootLook, keptLookKey, removeBootSplash } from './boot_splash';

/** Writes the page's splash into the document and runs its script, as the parser would. */
function parsePage(): HTMLElement {
  // Scripts inserted through `innerHTML` do not run, so the script's text is evaluated by hand,
  // after the splash element it looks up exists.
  document.body.innerHTML = bootSplashBody();
  const script = document.body.querySelector('script')!;
  window.eval(script.textContent ?? '');
  return document.getElementById(bootSplashId)!;
}

// The script also styles the root element, which clearing the body does not reset, and a kept look
// left in storage would paint the next test's page.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('style');
});

describe('the page splash', () => {
  it('defaults to the look of a first start: the default palette, light', () => {
    const theme = TolvanTheme.light('alba');
    // The default colours are written out as literals in a module that imports nothing; this
    // comparison ties them to the real theme.
    expect(defaultBootLook).toEqual({ surface: toCssColor(theme.scheme.surface), background: toCssColor(theme.scaffoldBackground) });
  });

  it('paints itself and the page in the kept look, with the light logo on a dark scheme', () => {
    localStorage.setItem(keptLookKey, serializeKeptLook({ palette: 'noche', mode: 'dark', member: true }));
    const splash = parsePage();
    const theme = TolvanTheme.dark('noche');
    expect(splash.style.backgroundColor).toBe(cssRgb(toCssColor(theme.scheme.surface)));
    expect(splash.style.color).toBe('rgb(255, 255, 255)');
    expect(document.documentElement.style.backgroundColor).toBe(cssRgb(toCssColor(theme.scaffoldBackground)));
    expect(bootSplashSince()).toEqual(expect.any(Number));
  });

  // Each row stops the script at a different point: no entry, a surface that fails the anchored
  // colour pattern, and text that does not parse. An empty inline style means the style sheet's
  // default still applies.
  it.each([
    ['nothing kept', null],
    ['a colour that is not one', JSON.stringify({ surface: 'red;background:url(x)', background: '#000000', dark: true })],
    ['damaged text', '{"surface":'],
  ])('keeps the default look with %s', (_label, text) => {
    if (text !== null) localStorage.setItem(keptLookKey, text);
    const splash = parsePage();
    expect(splash.style.backgroundColor).toBe('');
    expect(document.documentElement.style.backgroundColor).toBe('');
  });

  it('is gone once the app stands in its place', () => {
    parsePage();
    removeBootSplash();
    expect(document.getElementById(bootSplashId)).toBeNull();
    expect(bootSplashSince()).toBeNull();
  });
});

/**
 * Turns six-digit hex into the form the DOM reports: `#FFFDFB` becomes `rgb(255, 253, 251)`.
 */
function cssRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
