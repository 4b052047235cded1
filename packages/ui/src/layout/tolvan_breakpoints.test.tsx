import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TolvanBreakpoints, tolvanWindowClassValues, useTolvanWindowClass, windowClassToString } from './tolvan_breakpoints';

describe('TolvanBreakpoints.of', () => {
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
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
      window.dispatchEvent(new Event('resize'));
    });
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
});
