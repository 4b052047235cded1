/**
 * The element that scrolls `el` into view: the nearest ancestor that scrolls and holds more than
 * it shows. A screen inside the shell scrolls with the shell's content area, one that covers the
 * shell with its own page; an ancestor that could scroll but grows with its content is passed over.
 */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  let fallback: HTMLElement | null = null;
  for (let p = el?.parentElement ?? null; p !== null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (p.scrollHeight > p.clientHeight + 1) return p;
    fallback ??= p;
  }
  return fallback ?? ((document.scrollingElement ?? document.documentElement) as HTMLElement);
}

/** How far below the top of `scroller`'s content `el` starts. */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
