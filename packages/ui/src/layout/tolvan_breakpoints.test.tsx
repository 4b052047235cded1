/*
 * Checks how widths map to window classes and how the hook follows the window. The hook tests
 * replace `innerWidth` with a property of their own and send the events by hand, since changing
 * the property alone notifies no one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TolvanBreakpoints, tolvanWindowClassValues, useTolvanWindowClass, windowClassToString } from './tolvan_breakpoints';

describe('TolvanBreakpoints.of', () => {
  // Each limit belongs to the wider class: 599.9 is still compact, 600 is medium.
  it.each([
    [0, 'compact'],
    [390, 'compact'],
    [599.9, 'compact'],
    [600, 'medium'],
    [700, 'medium'],
    [839.9, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ] as const)('%s wide is %s', (width, cls) => {
    expect(TolvanBreakpoints.of(width)).toBe(cls);
  });

  it('orders the classes and gives their text form', () => {
    expect(tolvanWindowClassValues.map(windowClassToString)).toEqual([
      'TolvanWindowClass.compact',
      'TolvanWindowClass.medium',
      'TolvanWindowClass.expanded',
    ]);
  });
});

describe('useTolvanWindowClass', () => {
  const initial = window.innerWidth;
  const resize = (w: number) =>
    act(() => {
      // `configurable` lets later calls, and the getter in the last test, redefine the property.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
      window.dispatchEvent(new Event('resize'));
    });
  // Also replaces the counting getter with a plain value.
  afterEach(() => resize(initial));

  it('follows the window width across resizes', () => {
    resize(390);
    const { result } = renderHook(() => useTolvanWindowClass());
    expect(result.current).toBe('compact');
    resize(700);
    expect(result.current).toBe('medium');
    resize(1200);
    expect(result.current).toBe('expanded');
  });

  it('lays nothing out per render: the width is read when listening starts and on each resize or rotation', () => {
    let width = 390;
    let reads = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      // A getter, so that each read of the width can be counted.
      get: () => {
        reads += 1;
        return width;
      },
    });
    const hooks = [1, 2, 3].map(() => renderHook(() => useTolvanWindowClass()));
    // Drops the reads made while mounting; only re-renders count from here.
    reads = 0;
    for (const h of hooks) for (let i = 0; i < 5; i++) h.rerender();
    expect(reads).toBe(0);
    width = 1200;
    act(() => void window.dispatchEvent(new Event('orientationchange')));
    // One read serves all three hooks, because they share one window listener and the width it
    // keeps.
    expect(reads).toBe(1);
    expect(hooks.map((h) => h.result.current)).toEqual(['expanded', 'expanded', 'expanded']);
    for (const h of hooks) h.unmount();
    // With no one listening nothing keeps the width: a later window reads it afresh.
    width = 700;
    // No event was sent after the change to 700, so a width kept from before would still give
    // expanded.
    expect(renderHook(() => useTolvanWindowClass()).result.current).toBe('medium');
  });
});
