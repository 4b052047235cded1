/*
 * Checks the bottom navigation bar: the free space it asks for, the geometry of its selection
 * pill, and its behaviour under taps, keys and changes of selection. The geometry functions are
 * first tested as plain arithmetic, then reused to compute where the rendered pill should be. For
 * the rendered cases a fake layout supplies element rectangles and animation frames are run by
 * hand, so a spring can be observed mid-way. Tests that render the bar install the manual frames
 * first, before the component can ask for one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvanBottomNav, bottomNavIndicator, bottomNavMargin } from './bottom_nav';
import type { TolvanNavDestination } from './nav_destination';
import { fakeLayout, indexInParent, manualFrames, reducedMotion } from './nav_destination_test_support';

/**
 * vi.mock is moved above the imports and ordinary constants, so a spy its factory uses has to be
 * created in a hoisted block.
 */
const haptics = vi.hoisted(() => ({ selectionClick: vi.fn(() => Promise.resolve()) }));
vi.mock('../../theme/tolvan_haptics', () => ({ TolvanHaptics: haptics }));

const labels = ['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas'];
/**
 * The two icons of an entry get different test ids, which lets a test tell which of them is on
 * screen.
 */
const destinations = (n = 5): TolvanNavDestination[] =>
  labels.slice(0, n).map((label) => ({
    label,
    icon: <svg data-testid={`icon-${label}`} />,
    selectedIcon: <svg data-testid={`selected-${label}`} />,
  }));

describe('TolvanBottomNav.contentInset', () => {
  // The bar's margin is what remains after 64: 16 for an inset of 0 or a negative one, otherwise
  // the inset plus 8. So 24 gives 32 and a total of 96, while 4 gives 12 and 76, less than with no
  // inset at all.
  it.each([
    [0, 80],
    [-4, 80],
    [24, 96],
    [48, 120],
    [4, 76],
  ])('bottom inset %d leaves %d free', (inset, expected) => {
    expect(TolvanBottomNav.contentInset(inset)).toBe(expected);
    // The bar's margin, its 60 of height and 4 of air.
    expect(bottomNavMargin(inset) + 64).toBe(expected);
  });
});

describe('pill geometry', () => {
  // The pill is 0.8 times the column plus 32. A column of 40 starting at 100 gets 64, and centring
  // on 120 puts its left edge at 88; for 60 it is 80 wide and starts at 90.
  it.each([
    [40, 64],
    [60, 80],
  ])('a column %d wide gets a pill %d wide, centred on it', (w, pill) => {
    const g = bottomNavIndicator(100, w);
    expect(g.width).toBe(pill);
    expect(g.left + g.width / 2).toBe(100 + w / 2);
  });

  // A 390-wide window: 16 of margin on both sides, five equal shares of 358.
  const share = 358 / 5;
  it.each([0, 1, 2, 3, 4].flatMap((i) => [40, 60].map((w) => [i, w] as const)))('selected index %d with %d-wide columns', (i, w) => {
    const g = bottomNavIndicator(share * i + (share - w) / 2, w);
    // Compared approximately, because a fifth of 358 has no exact binary representation.
    expect(g.width).toBeCloseTo(0.8 * w + 32);
    expect(g.left).toBeCloseTo(share * (i + 0.5) - (0.8 * w + 32) / 2);
  });
});

describe('TolvanBottomNav', () => {
  const columnWidth = 40;
  const barLeft = 16;
  const barWidth = 358;
  let restore: () => void;

  beforeEach(() => {
    haptics.selectionClick.mockClear();
    // The test DOM does no layout of its own, so the rectangles the bar measures are supplied
    // here. They are in window coordinates: column 2 of 5 starts at 16 + 143.2 + 15.8 = 175.
    restore = fakeLayout((el) => {
      if (el.classList.contains('tv-bottom-nav__stack')) return { left: barLeft, top: 0, width: barWidth, height: 60 };
      if (el.classList.contains('tv-bottom-nav__column')) {
        const button = el.parentElement!;
        // Counted from the buttons actually rendered, so the same fake serves the test that goes
        // from five entries to two.
        const n = button.parentElement!.children.length;
        const share = barWidth / n;
        const i = indexInParent(button);
        return { left: barLeft + share * i + (share - columnWidth) / 2, top: 8, width: columnWidth, height: 40 };
      }
      return null;
    });
  });
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  const pill = () => document.querySelector<HTMLElement>('.tv-bottom-nav__pill');
  // Leaves out the bar's own left edge of 16, since the pill is placed relative to the stack. For
  // index 2 the column is at 159, so the pill is expected at 159 + 20 - 32 = 147.
  const expectedLeft = (i: number, n = 5) => bottomNavIndicator((barWidth / n) * i + (barWidth / n - columnWidth) / 2, columnWidth).left;

  it('marks the selected entry, shows its selected icon and snaps the pill under it on first layout', () => {
    manualFrames();
    render(<TolvanBottomNav destinations={destinations()} currentIndex={2} onTap={() => {}} />);
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Devocional' })).toHaveAttribute('aria-current', 'page');
    // Guards against a second marked entry, which the check on the selected one alone would miss.
    expect(screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toHaveLength(1);
    expect(screen.getByTestId('selected-Devocional')).toBeInTheDocument();
    expect(screen.queryByTestId('icon-Devocional')).toBeNull();
    expect(screen.getByTestId('icon-Inicio')).toBeInTheDocument();
    // No frame has been run yet, so the first placement cannot be the result of an animation.
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(expectedLeft(2));
    expect(pill()!.style.width).toBe('64px');
  });

  it('springs the pill to a new selection and settles under it; reduced motion jumps', () => {
    const frames = manualFrames();
    reducedMotion(false);
    const { rerender } = render(<TolvanBottomNav destinations={destinations()} currentIndex={0} onTap={() => {}} />);
    rerender(<TolvanBottomNav destinations={destinations()} currentIndex={3} onTap={() => {}} />);
    // Right after the new selection the pill is still at the old place; it moves when frames are
    // run.
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(expectedLeft(0));
    act(() => frames.tick());
    act(() => frames.tick());
    const moving = parseFloat(pill()!.style.left);
    expect(moving).toBeGreaterThan(expectedLeft(0));
    expect(moving).toBeLessThan(expectedLeft(3));
    const scaleOf = (testId: string) => screen.getByTestId(testId).parentElement!.style.transform;
    // The newly selected icon is scaled slightly above 1 while the spring runs, and the pattern
    // leaves the exact amount open.
    expect(scaleOf('selected-Clases')).toMatch(/^scale\(1\.0\d*\)$/);

    // A second selection before the spring settles: the pill turns from where it is, the bounce moves.
    rerender(<TolvanBottomNav destinations={destinations()} currentIndex={1} onTap={() => {}} />);
    // A frame with no time passing shows the starting point of the new spring: the pill carries on
    // from where it was, without jumping back to index 0 or ahead to index 3.
    act(() => frames.tick(0));
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(moving);
    // The entry that lost the selection drops its scale at once, and its plain icon is back.
    expect(scaleOf('icon-Clases')).toBe('');
    act(() => frames.tick());
    expect(scaleOf('selected-Célula')).toMatch(/^scale\(/);
    act(() => frames.runAll());
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(expectedLeft(1), 3);
    // When settled the transform is removed altogether, not left at a scale of 1.
    expect(scaleOf('selected-Célula')).toBe('');

    reducedMotion(true);
    rerender(<TolvanBottomNav destinations={destinations()} currentIndex={4} onTap={() => {}} />);
    // No frame is run between the rerender and this check, so with reduced motion the position
    // must be set directly.
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(expectedLeft(4), 6);
  });

  it('a selection outside the list keeps the pill hidden; a later valid one places it', () => {
    manualFrames();
    // Index 7 with five entries: there is no column to measure, so the bar renders without a pill
    // and marks nothing as current.
    const { rerender } = render(<TolvanBottomNav destinations={destinations()} currentIndex={7} onTap={() => {}} />);
    expect(pill()).toBeNull();
    expect(screen.getAllByRole('button').some((b) => b.hasAttribute('aria-current'))).toBe(false);
    rerender(<TolvanBottomNav destinations={destinations()} currentIndex={4} onTap={() => {}} />);
    // With no earlier position to spring from, the pill appears directly under the entry, again
    // before any frame.
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(expectedLeft(4));
  });

  it('a new number of entries re-places the pill without a spring', () => {
    manualFrames();
    reducedMotion(false);
    const { rerender } = render(<TolvanBottomNav destinations={destinations(5)} currentIndex={1} onTap={() => {}} />);
    // The index stays 1 but its column moves: the expected left edge goes from 75.4 with five
    // entries to 236.5 with two. Motion is allowed and no frame is run, so the pill must have been
    // re-placed directly.
    rerender(<TolvanBottomNav destinations={destinations(2)} currentIndex={1} onTap={() => {}} />);
    expect(parseFloat(pill()!.style.left)).toBeCloseTo(expectedLeft(1, 2), 6);
  });

  it('reports every tap; only a change of selection plays the selection haptic', async () => {
    manualFrames();
    const onTap = vi.fn();
    render(<TolvanBottomNav destinations={destinations()} currentIndex={0} onTap={onTap} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Inicio' }));
    // A tap on the current entry is still reported, so the owner can react to it, for instance by
    // scrolling to the top; just the haptic is left out.
    expect(onTap).toHaveBeenLastCalledWith(0);
    expect(haptics.selectionClick).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Clases' }));
    expect(onTap).toHaveBeenLastCalledWith(3);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
  });

  it('Tab reaches the selected entry; arrows move between entries, wrapping; Enter and Space select', async () => {
    manualFrames();
    const onTap = vi.fn();
    render(<TolvanBottomNav destinations={destinations()} currentIndex={1} onTap={onTap} />);
    const user = userEvent.setup();
    await user.tab();
    // The first Tab lands on index 1, the selected entry, and not on the first button in the
    // document.
    expect(screen.getByRole('button', { name: 'Célula' })).toHaveFocus();
    // Two steps from index 1 lead to index 3. Moving focus selects nothing by itself; the Enter
    // that follows does.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByRole('button', { name: 'Clases' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenLastCalledWith(3);
    // End goes to index 4 and one more step to the right wraps round to index 0.
    await user.keyboard('{End}{ArrowRight}');
    expect(screen.getByRole('button', { name: 'Inicio' })).toHaveFocus();
    // Left from index 0 wraps to index 4, and the space after the closing brace is the key press
    // that selects it.
    await user.keyboard('{ArrowLeft} ');
    expect(onTap).toHaveBeenLastCalledWith(4);
    // Only one entry sits in the tab order.
    await user.tab();
    expect(document.activeElement?.closest('nav')).toBeNull();
  });
});
