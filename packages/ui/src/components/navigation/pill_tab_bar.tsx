/*
 * Renders a tab bar from two numbers held by the controller: the selected index, which changes at
 * once, and a continuous value that runs between tabs. The value moves the pill and blends the
 * label colours, so both follow a swipe or animation tick by tick. Clicks and keys go back through
 * the controller, and its change re-renders the bar.
 */
import type { KeyboardEvent } from 'react';
import { lerpColor, toCssColor } from '../../theme/color';
import { haptic, textStyle, useThemeAccess } from '../content/theme_access';
import { useTolvanTheme } from '../../theme/tolvan_theme_provider';
import { useTabControllerState, type TolvanTabController } from './pill_tab_bar_controller';
import './pill_tab_bar.css';

export interface TolvanPillTabBarProps {
  labels: readonly string[];
  controller: TolvanTabController;
}

/** Horizontal geometry inside the bar's inner area for an animation value. */
export function pillGeometry(innerWidth: number, tabCount: number, value: number): { tabWidth: number; pillLeft: number } {
  // With an inner width of 300, 3 tabs and value 1.5, a tab is 100 wide and the pill starts at
  // 150, halfway between tabs 1 and 2.
  const tabWidth = innerWidth / tabCount;
  return { tabWidth, pillLeft: value * tabWidth };
}

/** How far tab `i`'s label is blended from muted to primary at an animation value. */
export function tabLabelBlend(value: number, i: number): number {
  // At value 1.25, tab 1 gets 0.75, tab 2 gets 0.25, and tab 0 would get -0.25 but is held at 0.
  return Math.min(1, Math.max(0, 1 - Math.abs(value - i)));
}

/** A frosted capsule tab bar whose pill follows the controller's animation continuously. */
export function TolvanPillTabBar({ labels, controller }: TolvanPillTabBarProps) {
  // `index` drives the font weight, `aria-selected` and the Tab stop, which switch at once;
  // `value` drives what moves gradually.
  const { index, value } = useTabControllerState(controller);
  const theme = useThemeAccess();
  const { ext } = useTolvanTheme();
  // At least 1, so the pill's width of `100 / count` percent stays finite with no labels.
  const count = Math.max(1, labels.length);

  const select = (i: number) => {
    // Must come before `animateTo`, which changes the controller's index at once; afterwards the
    // two would be equal and no haptic would fire. Selecting the current tab again gives none, but
    // still brings a value left between tabs back to it.
    if (i !== controller.index) haptic.selection();
    controller.animateTo(i);
  };
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const next = e.key === 'ArrowRight' ? i + 1 : e.key === 'ArrowLeft' ? i - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? count - 1 : null;
    // Arrows stop at the ends instead of wrapping. Returning before `preventDefault` leaves unused
    // keys to the browser.
    if (next === null || next < 0 || next >= count) return;
    e.preventDefault();
    select(next);
    // Relies on the row holding just the tab buttons, in label order.
    (e.currentTarget.parentElement?.children[next] as HTMLElement | undefined)?.focus();
  };

  return (
    <div className="tv-pill-tabs">
      <div className={theme.gradient ? 'tv-pill-tabs__frame tv-pill-tabs__frame--on-gradient' : 'tv-pill-tabs__frame'}>
        <div className="tv-pill-tabs__inner" data-testid="tv-pill-tabs-inner">
          <div
            className="tv-pill-tabs__pill"
            data-testid="tv-pill"
            aria-hidden="true"
            style={{ width: `${100 / count}%`, transform: `translateX(${value * 100}%)` }}
          />
          <div className="tv-pill-tabs__row" role="tablist">
            {labels.map((label, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                className="tv-pill-tabs__tab"
                aria-selected={i === index}
                tabIndex={i === index ? 0 : -1}
                onClick={() => select(i)}
                onKeyDown={(e) => onKeyDown(e, i)}
              >
                <span
                  className="tv-pill-tabs__label"
                  style={{
                    ...textStyle('labelMedium'),
                    fontWeight: i === index ? 700 : 500,
                    color: toCssColor(lerpColor(ext.textMuted, theme.scheme.primary, tabLabelBlend(value, i))),
                  }}
                >
                  {label}
                </span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
