/*
 * Covers the award medal's string helpers directly and the hero, tile, stat card and metric value
 * through the rendered DOM. Sizes, colours and the press transform are read from styles, so a
 * change to a fixed size or type-scale entry shows up here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { heroTransitionName, medalInnerGradient, TolvanAwardHero, TolvanAwardTile } from './award_medal';
import { TolvanMetricValue, TolvanStatCard } from './metrics';

describe('medal', () => {
  // No colours and a single colour both fall back to the theme pair. The eight-digit form puts
  // alpha first: 80 hex is 128, and 128 / 255 rounds to 0.502, while E8 A8 38 gives 232, 168, 56.
  it.each([
    [undefined, 'var(--tv-primary-container, var(--tv-primary)), var(--tv-secondary-container, var(--tv-secondary))'],
    [['#C44040'], 'var(--tv-primary-container, var(--tv-primary)), var(--tv-secondary-container, var(--tv-secondary))'],
    [['#C44040', '#80E8A838'], '#C44040, rgba(232, 168, 56, 0.502)'],
  ])('inner colours for %j', (colors, stops) => {
    expect(medalInnerGradient(colors)).toBe(`linear-gradient(135deg, ${stops})`);
  });

  it('hero tags become valid, distinct transition names', () => {
    expect(heroTransitionName('premio-12')).toBe('tv-hero-premio-12');
    // The tags differ only in one escaped character: the slash becomes _2f_ and the dot _2e_.
    // Replacing both with the same filler would merge the two names.
    expect(heroTransitionName('reto 1/2')).not.toBe(heroTransitionName('reto 1.2'));
    expect(heroTransitionName('reto 1/2')).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('the hero titles its medal as a heading, subtitle only when given', () => {
    const { rerender } = render(<TolvanAwardHero title="Reto cumplido" child={<span>★</span>} />);
    expect(screen.getByRole('heading', { name: 'Reto cumplido' })).toBeInTheDocument();
    expect(document.querySelector('.tv-award-hero__subtitle')).toBeNull();
    rerender(<TolvanAwardHero title="Reto cumplido" subtitle="7 días" child={<span>★</span>} />);
    expect(screen.getByText('7 días')).toBeInTheDocument();
    // The hero fixes its medal at 200 px; callers cannot pass a size.
    expect((document.querySelector('.tv-award-medal') as HTMLElement).style.width).toBe('200px');
  });
});

describe('TolvanAwardTile', () => {
  it('shrinks to 0.96 while pressed even without onTap, around a 96 px medal', () => {
    render(<TolvanAwardTile title="Constancia" subtitle="4 semanas" child={<span>★</span>} />);
    const medal = document.querySelector<HTMLElement>('.tv-award-medal')!;
    expect(medal.style.width).toBe('96px');
    const pressable = medal.closest<HTMLElement>('.tv-pressable')!;
    // Button 0 is the primary button. No onTap was given, so this also shows that the press effect
    // does not depend on one.
    fireEvent.pointerDown(pressable, { button: 0 });
    expect(pressable.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(pressable, { button: 0 });
    expect(pressable.style.transform).toBe('scale(1)');
  });
});

describe('TolvanStatCard and TolvanMetricValue', () => {
  // A given colour and a missing one must both leave the value gold, since the colour only reaches
  // the tint and the icon chip.
  it.each([['#C44040'], [undefined]])('the value is gold whatever the colour (%s)', (color) => {
    render(<TolvanStatCard label="Racha" value="12" color={color} />);
    expect(screen.getByText('12')).toHaveStyle({ color: '#E8A838' });
    // Without an icon the first row is empty and the value still follows it.
    expect(document.querySelector('.tv-stat-card__row')!.childElementCount).toBe(0);
  });

  it('upper-cases the unit and colours both parts alike', () => {
    render(<TolvanMetricValue value="3" unit="días" color="#4A9E6B" size="medium" />);
    // The unit's text itself is upper-cased, accent included, rather than styled by CSS, so it can
    // be found as DÍAS.
    expect(screen.getByText('DÍAS')).toBeInTheDocument();
    // The colour sits on the shared parent and both parts inherit it.
    expect(screen.getByText('3').parentElement).toHaveStyle({ color: '#4A9E6B' });
    expect(screen.getByText('3')).toHaveStyle({ fontSize: '28px', fontWeight: '800' });
    expect(screen.getByText('DÍAS')).toHaveStyle({ fontSize: '14px', fontWeight: '700' });
  });
});
