// The splash the page paints by itself, before any module or font has loaded: the wordmark, the
// spinner and the pulse of the app's splash overlay, in the look kept from the last run. The build
// writes it into index.html; the app root takes it over on its first render. The build's
// configuration imports this file, so it imports nothing itself.

// ---------------------------------------------------------------- the wordmark

// Drawn in paths so that it needs neither an image request nor a font.

export const wordmarkWidth = 192;
export const wordmarkHeight = 48;

/** The emblem: a cross over a doorway. */
export const wordmarkEmblem =
  'M24 4c-1.1 0-2 .9-2 2v4h-4a2 2 0 0 0 0 4h4v8.4l-9.1 5.2A4 4 0 0 0 11 31v13h10V35a3 3 0 0 1 6 0v9h10V31a4 4 0 0 0-1.9-3.4L26 22.4V14h4a2 2 0 0 0 0-4h-4V6c0-1.1-.9-2-2-2z';

/** The letters T O L V A N as round-capped strokes of `wordmarkStroke`. */
export const wordmarkLetters =
  'M54.75 16.75H69.25M62 16.75V35.25' +
  'M78.75 26a8.75 9.25 0 1 0 17.5 0a8.75 9.25 0 1 0-17.5 0' +
  'M105.75 16.75V35.25H116.25' +
  'M124.75 16.75L132 35.25L139.25 16.75' +
  'M147.75 35.25L155.5 16.75L163.25 35.25M150.9 28.5H160.1' +
  'M172.75 35.25V16.75L186.25 35.25V16.75';

export const wordmarkStroke = 5.5;

/** White letters on a dark scheme, black ones on a light one. */
export function wordmarkColour(dark: boolean): string {
  return dark ? '#FFFFFF' : '#000000';
}

/** The wordmark as markup, `height` pixels high; its colour follows `currentColor`. */
function wordmarkMarkup(height: number): string {
  const width = (height * wordmarkWidth) / wordmarkHeight;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${wordmarkWidth} ${wordmarkHeight}" width="${width}" height="${height}" role="img" aria-label="Tolvan">` +
    `<path fill="currentColor" d="${wordmarkEmblem}"/>` +
    `<path fill="none" stroke="currentColor" stroke-width="${wordmarkStroke}" stroke-linecap="round" stroke-linejoin="round" d="${wordmarkLetters}"/>` +
    '</svg>'
  );
}

// ---------------------------------------------------------------- the page's splash

/** Device preference (and browser storage key) of the look kept from the last run. */
export const keptLookKey = 'last_look';

export const bootSplashId = 'tv-boot-splash';

export interface BootLook {
  /** The splash: the scheme's surface. */
  readonly surface: string;
  /** The page behind it: the scaffold's background. */
  readonly background: string;
}

/** The look of a start before any look was kept: the default palette, light. */
export const defaultBootLook: BootLook = { surface: '#FFFFFF', background: '#FFFDFB' };

const css = (look: BootLook) => `
html, body { margin: 0; height: 100%; }
html { background-color: ${look.background}; }
#${bootSplashId} {
  position: fixed; inset: 0; z-index: 2000;
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  background-color: ${look.surface}; color: ${wordmarkColour(false)};
}
#${bootSplashId} > .tv-boot-splash__logo { animation: tv-boot-pulse 1500ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate; }
#${bootSplashId} > .tv-boot-splash__logo > svg { display: block; }
#${bootSplashId} > .tv-boot-splash__spinner { margin-top: 40px; }
#${bootSplashId} .tv-boot-splash__ring { display: block; animation: tv-boot-spin 1.4s linear infinite; }
#${bootSplashId} .tv-boot-splash__arc { stroke-dasharray: 70 100; }
@keyframes tv-boot-pulse { from { opacity: 0.6; } to { opacity: 1; } }
@keyframes tv-boot-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) {
  #${bootSplashId} > .tv-boot-splash__logo { animation: none; }
  #${bootSplashId} .tv-boot-splash__ring { animation-duration: 3s; }
}`;

// Same geometry as the overlay's 28 px spinner with its 2.5 px gold stroke; like it, a turning
// fixed arc, which the compositor draws without the main thread.
const spinner =
  '<svg class="tv-boot-splash__ring" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" focusable="false">' +
  '<circle class="tv-boot-splash__arc" cx="14" cy="14" r="12.75" fill="none" stroke="#E8A838" stroke-width="2.5" pathLength="100" transform="rotate(-90 14 14)"/>' +
  '</svg>';

// Runs as the page is parsed: paints the kept look, or leaves the default one when none is kept
// or it is not one this script understands. Colours are checked before they reach a style.
const lookScript = `(function () {
  var splash = document.getElementById(${JSON.stringify(bootSplashId)});
  splash.setAttribute('data-since', String(performance.now()));
  var look = null;
  try { look = JSON.parse(localStorage.getItem(${JSON.stringify(keptLookKey)})); } catch (e) {}
  var colour = /^(#[0-9A-Fa-f]{6}|rgba\\([0-9., ]+\\))$/;
  if (!look || !colour.test(look.surface) || !colour.test(look.background)) return;
  var root = document.documentElement;
  root.style.backgroundColor = look.background;
  root.style.colorScheme = look.dark ? 'dark' : 'light';
  splash.style.backgroundColor = look.surface;
  splash.style.color = look.dark ? ${JSON.stringify(wordmarkColour(true))} : ${JSON.stringify(wordmarkColour(false))};
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', look.surface);
})();`;

/** The style for the head. */
export function bootSplashStyle(look: BootLook = defaultBootLook): string {
  return `<style>${css(look)}\n</style>`;
}

/** The splash and the script that paints it in the kept look, for the body. */
export function bootSplashBody(): string {
  return (
    `<div id="${bootSplashId}" data-testid="tv-splash" aria-busy="true">` +
    `<div class="tv-boot-splash__logo">${wordmarkMarkup(36)}</div>` +
    `<div class="tv-boot-splash__spinner">${spinner}</div>` +
    '</div>' +
    `<script>${lookScript}</script>`
  );
}

/** When (in page time) the page's splash began to pulse; null when the page has none. */
export function bootSplashSince(): number | null {
  if (typeof document === 'undefined') return null;
  const since = document.getElementById(bootSplashId)?.getAttribute('data-since');
  return since == null || !Number.isFinite(Number(since)) ? null : Number(since);
}

/** Removes the page's splash once the app's overlay (or the update screen) stands in its place. */
export function removeBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(bootSplashId)?.remove();
}
