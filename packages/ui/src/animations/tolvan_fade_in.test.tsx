/*
 * Drives the fade-in component through its waiting, running and shown phases, reading them from
 * the wrapper's class names and inline custom properties. Fake timers let the delay be stepped by
 * single milliseconds. No stylesheet animation plays in the test DOM, so the tests fire
 * animationend by hand to get from running to shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvanFadeIn } from './tolvan_fade_in';

/**
 * Looked up afresh on each call. It relies on the text's span being a direct child of the
 * component's own div.
 */
const box = () => screen.getByText('hijo').parentElement!;

describe('TolvanFadeIn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the matchMedia stub, which would otherwise make later tests start in the shown phase.
    vi.unstubAllGlobals();
  });

  it('starts at once without a delay, with the 16 px rise over 300 ms', () => {
    render(
      <TolvanFadeIn>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    expect(box()).toHaveClass('tv-fade-in--running');
    expect(box().style.getPropertyValue('--tv-fade-in-offset')).toBe('16px');
    expect(box().style.getPropertyValue('--tv-fade-in-duration')).toBe('300ms');
  });

  it('waits hidden for its delay, then runs, then rests shown', () => {
    render(
      <TolvanFadeIn delay={500}>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    expect(box()).toHaveClass('tv-fade-in--waiting');
    act(() => {
      // One millisecond short of the 500 ms delay, to pin the exact boundary.
      vi.advanceTimersByTime(499);
    });
    expect(box()).toHaveClass('tv-fade-in--waiting');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(box()).toHaveClass('tv-fade-in--running');
    fireEvent.animationEnd(box());
    expect(box()).toHaveClass('tv-fade-in--shown');
  });

  it('removed before its delay never starts and raises nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(
      <TolvanFadeIn delay={400}>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    act(() => {
      vi.advanceTimersByTime(200);
    });
    unmount();
    // The timer set at mount had 200 of its 400 ms left, so a count of zero shows the effect's
    // cleanup cancelled it.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => act(() => vi.advanceTimersByTime(1000))).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('runs once per insertion: later prop changes do not restart it', () => {
    const { rerender } = render(
      <TolvanFadeIn delay={100}>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.animationEnd(box());
    rerender(
      <TolvanFadeIn delay={900} offset={40}>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    expect(box()).toHaveClass('tv-fade-in--shown');
    // The rerender passed an offset of 40, but the values captured at first render stay in use.
    expect(box().style.getPropertyValue('--tv-fade-in-offset')).toBe('16px');
  });

  it("ignores a child's animation ending", () => {
    render(
      <TolvanFadeIn>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    // The event bubbles to the wrapper's listener with the span as its target, so the phase must
    // not move.
    fireEvent.animationEnd(screen.getByText('hijo'));
    expect(box()).toHaveClass('tv-fade-in--running');
  });

  it('shows at once when the platform asks for reduced motion', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
    render(
      <TolvanFadeIn delay={300}>
        <span>hijo</span>
      </TolvanFadeIn>,
    );
    expect(box()).toHaveClass('tv-fade-in--shown');
    expect(vi.getTimerCount()).toBe(0);
  });
});
