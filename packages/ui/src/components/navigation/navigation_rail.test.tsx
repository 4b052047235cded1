/*
 * Checks the navigation rail in its collapsed and extended forms: sizes, tooltips, the moving
 * pill, taps, arrow keys and where header and footer sit. Each test renders the rail through a
 * small wrapper with five fixed destinations, over a faked layout that derives every entry's box
 * from its own inline height. Frames are replaced by a manual queue, so a spring advances only
 * when a test ticks it. After each test the layout patch and the global stubs are both undone.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TolvanNavDestination } from './nav_destination';
import { TolvanNavigationRail, railItemHeight, railWidth } from './navigation_rail';
import { fakeLayout, indexInParent, manualFrames, reducedMotion } from './nav_destination_test_support';

/**
 * The order matters: a label's position here is the index that the tests select and expect back,
 * from 0 for the first to 4 for the last.
 */
const labels = ['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas'];
const destinations: TolvanNavDestination[] = labels.map((label) => ({
  label,
  icon: <svg data-testid={`icon-${label}`} />,
  selectedIcon: <svg data-testid={`selected-${label}`} />,
}));

function Rail(props: { currentIndex: number; extended: boolean; onTap?: (i: number) => void }) {
  return (
    <TolvanNavigationRail
      destinations={destinations}
      currentIndex={props.currentIndex}
      onTap={props.onTap ?? (() => {})}
      extended={props.extended}
      header={<div>cabecera</div>}
      footer={<button type="button">Más opciones</button>}
    />
  );
}

/**
 * Looked up afresh on every call, so an assertion after a rerender sees the element now in the
 * document even if the pill was mounted anew.
 */
const pill = () => document.querySelector<HTMLElement>('.tv-rail__pill');
const items = () => [...document.querySelectorAll<HTMLElement>('.tv-rail-item')];

describe('TolvanNavigationRail', () => {
  let restore: () => void;
  beforeEach(() => {
    // Entries stack from the top of the stack at the height their own style gives them.
    restore = fakeLayout((el) => {
      // The stack starts at 100 rather than 0, so a pill placed by window coordinates instead of
      // relative to the stack would fail. Collapsed entry 3 lies at 100 + 3 * 72 = 316, which is
      // 216 inside the stack.
      if (el.classList.contains('tv-rail__stack')) return { left: 0, top: 100, width: 71, height: 360 };
      if (el.classList.contains('tv-rail-item')) {
        const h = parseFloat(el.style.height);
        return { left: 0, top: 100 + h * indexInParent(el), width: 71, height: h };
      }
      return null;
    });
  });
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  it.each([
    [false, 72, 72],
    [true, 200, 56],
  ])('extended %s: %d wide, entries %d high', (extended, width, height) => {
    // No frame is ever ticked in this test, so the pill has to be in its place right after the
    // first render, without a spring.
    manualFrames();
    expect(railWidth(extended)).toBe(width);
    expect(railItemHeight(extended)).toBe(height);
    render(<Rail currentIndex={1} extended={extended} />);
    expect(screen.getByRole('navigation').style.width).toBe(`${width}px`);
    expect(items().map((i) => i.style.height)).toEqual(Array(5).fill(`${height}px`));
    // Entry 1 is selected, so the pill's top equals one entry height: 72 collapsed, 56 extended.
    expect(pill()!.style.top).toBe(`${height}px`);
    expect(pill()!.style.height).toBe(`${height}px`);
  });

  it('collapsed: icons only, named by their label, with a tooltip on hover and on keyboard focus', async () => {
    manualFrames();
    render(<Rail currentIndex={0} extended={false} />);
    expect(document.querySelector('.tv-rail-item__label')).toBeNull();
    const clases = screen.getByRole('button', { name: 'Clases' });
    const user = userEvent.setup();
    await user.hover(clases);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Clases');
    expect(clases).toHaveClass('is-hovered');
    await user.unhover(clases);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The pointer has left, so the tooltip that follows can only come from keyboard focus. Tab
    // lands on the selected entry, the first one.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Inicio' })).toHaveFocus();
    expect(screen.getByRole('tooltip')).toHaveTextContent('Inicio');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('extended: icon and label, no tooltip; hovering the selected entry changes nothing', async () => {
    manualFrames();
    render(<Rail currentIndex={2} extended />);
    const selected = screen.getByRole('button', { name: 'Devocional' });
    expect(selected).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('selected-Devocional')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.hover(selected);
    // The selected entry takes no hover class, while the next step hovers an unselected one to
    // show that the extended form has no tooltip there either.
    expect(selected).not.toHaveClass('is-hovered');
    await user.hover(screen.getByRole('button', { name: 'Inicio' }));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('springs the pill vertically to a new entry; a change of form snaps it at the new height', () => {
    const frames = manualFrames();
    // Pins the media query to "no preference", so that the pill is sprung and not simply placed.
    reducedMotion(false);
    const { rerender } = render(<Rail currentIndex={0} extended={false} />);
    rerender(<Rail currentIndex={3} extended={false} />);
    // Two frames of 16 ms are enough to set the pill moving but not to finish, so it must lie
    // strictly between 0 and 3 * 72 = 216.
    act(() => frames.tick());
    act(() => frames.tick());
    const top = parseFloat(pill()!.style.top);
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThan(3 * 72);
    // Widening mid-spring: placed anew on the 56-high entry, not sprung.
    rerender(<Rail currentIndex={3} extended />);
    expect(pill()!.style.top).toBe(`${3 * 56}px`);
    expect(pill()!.style.height).toBe('56px');
    // Runs whatever is still queued. Had the interrupted spring survived the snap, it would now
    // pull the pill away from 168 towards its old target of 216.
    act(() => frames.runAll());
    expect(pill()!.style.top).toBe(`${3 * 56}px`);
    // Both at once: the snap wins.
    rerender(<Rail currentIndex={1} extended={false} />);
    // Selection and form changed in the same render. No frame is ticked before this check, so the
    // pill can be at 1 * 72 only if it was placed directly.
    expect(pill()!.style.top).toBe('72px');
    expect(pill()!.style.height).toBe('72px');
  });

  it('taps and keys report the index; arrows move the focus vertically', async () => {
    manualFrames();
    const onTap = vi.fn();
    render(<Rail currentIndex={4} extended onTap={onTap} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Célula' }));
    expect(onTap).toHaveBeenLastCalledWith(1);
    screen.getByRole('button', { name: 'Prédicas' }).focus();
    // Focus wraps at both ends: down from entry 4 goes to 0, then up twice goes to 4 and 3. Moving
    // the focus does not select; Enter presses the focused button, which reports 3.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('button', { name: 'Inicio' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{ArrowUp}{Enter}');
    expect(onTap).toHaveBeenLastCalledWith(3);
  });

  it('the footer follows the entries inside the scrolling part; the header stays outside it', () => {
    manualFrames();
    render(<Rail currentIndex={0} extended />);
    const scroll = document.querySelector('.tv-rail__scroll')!;
    // The footer button must be inside the scrolling element so that it scrolls along with the
    // entries.
    expect(scroll).toContainElement(screen.getByRole('button', { name: 'Más opciones' }));
    expect(scroll).not.toContainElement(screen.getByText('cabecera'));
  });
});
