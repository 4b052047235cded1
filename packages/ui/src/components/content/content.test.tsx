/*
 * These tests render the content, feedback and card components under a chosen palette and check
 * what reaches the DOM: classes, inline styles, roles and names. `alba` stands for the palettes
 * without a gradient, `zafiro` and `rubi` for those with one, since several components change
 * their background on that difference. Some tests render without the provider to cover the
 * unthemed case. Haptics are recorded in a shared array, which is cleared before each test so that
 * exact comparisons hold.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TolvanThemeProvider } from '../../theme/tolvan_theme_provider';
import type { TolvanPalette } from '../../theme/tolvan_palette';
import { TolvanCard } from '../cards/tolvan_card';
import { TolvanGradientSafeSurface, TolvanPageGradientSurface } from '../cards/surfaces';
import { TolvanHeroImageCard } from '../cards/tolvan_hero_image_card';
import { TolvanEmptyState } from '../feedback/tolvan_empty_state';
import { TolvanProgress } from '../feedback/tolvan_progress';
import { TolvanAvatar, TolvanAvatarSize } from './tolvan_avatar';
import { TolvanBadge } from './tolvan_badge';
import { TolvanChip } from './tolvan_chip';
import { TolvanListTile } from './tolvan_list_tile';
import { TolvanSectionHeader } from './tolvan_section_header';
import { estimateIsDark } from './theme_access';
import { hapticCalls as calls } from '../haptics_recorder_test_support';

// The replacement has to resolve to the same module that `calls` is imported from, otherwise the
// components would record into an array the tests never see.
vi.mock('../../theme/tolvan_haptics', () => import('../haptics_recorder_test_support'));
beforeEach(() => {
  calls.length = 0;
});

/**
 * Brightness is fixed to light, so the palette is the only theme input that varies between tests.
 */
const themed = (ui: React.ReactNode, palette: TolvanPalette = 'alba') =>
  render(
    <TolvanThemeProvider palette={palette} brightness="light">
      {ui}
    </TolvanThemeProvider>,
  );

describe('TolvanBadge', () => {
  // The two light fills expect black text and the two dark fills white, so the text colour must be
  // derived from the fill and not from the theme. The expected values are in `rgb()` form because
  // that is how the DOM reports an inline colour.
  it.each([
    ['#FFF3D6', 'rgb(0, 0, 0)'],
    ['#E8A838', 'rgb(0, 0, 0)'],
    ['#2C1810', 'rgb(255, 255, 255)'],
    ['#C44040', 'rgb(255, 255, 255)'],
  ])('filled on %s gets text %s', (color, text) => {
    themed(<TolvanBadge label="Nuevo" variant="filled" color={color} />);
    // The colour is set on the badge element, while `getByText` returns the inner element that
    // holds the text, hence the step to the parent.
    expect(screen.getByText('Nuevo').parentElement!.style.color).toBe(text);
  });

  // `#0A141E` is 10, 20, 30 in decimal, so the soft badge on `alba` shows the same colour at 12%
  // opacity. On `zafiro` both variants must use the opaque surface instead, as a see-through badge
  // would let the gradient show behind its text.
  it.each([
    ['alba', 'soft', 'rgba(10, 20, 30, 0.12)'],
    ['alba', 'outlined', 'transparent'],
    ['zafiro', 'soft', 'var(--tv-surface)'],
    ['zafiro', 'outlined', 'var(--tv-surface)'],
  ] as const)('on %s a %s badge sits on %s', (palette, variant, background) => {
    themed(<TolvanBadge label="Hoy" variant={variant} color="#0A141E" />, palette);
    expect(screen.getByText('Hoy').parentElement!.style.background).toBe(background);
  });

  // The last two greys sit close to the cut on either side: `#A0A0A0` (160 per channel) counts as
  // light and `#9A9A9A` (154) as dark. A small change to the formula or threshold would therefore
  // show up here.
  it('the luminance estimate splits at the toolkit threshold', () => {
    expect([estimateIsDark('#FFFFFF'), estimateIsDark('#000000'), estimateIsDark('#A0A0A0'), estimateIsDark('#9A9A9A')]).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('TolvanChip', () => {
  // `selected` is set on purpose: without a callback the chip is a plain label, so even a selected
  // one has neither a button role nor a check mark.
  it('without onSelected ignores taps and shows no check mark', async () => {
    themed(<TolvanChip label="Todos" selected />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.tv-chip__check')).toBeNull();
  });

  // The chip reports the opposite of its current `selected` prop and does not keep the value
  // itself. After the first click the test has to pass `selected` back in, and only then does the
  // next click report false.
  it('a filter chip plays a selection click, then reports the new value', async () => {
    const onSelected = vi.fn((v: boolean) => calls.push(`selected:${v}`));
    const { rerender } = themed(<TolvanChip label="Hoy" selected={false} onSelected={onSelected} />);
    await userEvent.click(screen.getByRole('button', { name: 'Hoy', pressed: false }));
    expect(calls).toEqual(['selection', 'selected:true']);
    // `rerender` replaces the whole tree, so the provider is repeated to keep the chip inside the
    // theme.
    rerender(
      <TolvanThemeProvider palette="alba" brightness="light">
        <TolvanChip label="Hoy" selected onSelected={onSelected} />
      </TolvanThemeProvider>,
    );
    expect(document.querySelector('.tv-chip__check')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Hoy', pressed: true }));
    // The array still holds the entries of the first click, so only the newest one is compared.
    expect(calls.at(-1)).toBe('selected:false');
  });
});

describe('TolvanProgress', () => {
  // 0.456 is 45.6 percent and is shown rounded as 46%. The last row has no value, so there is
  // nothing to print even though the percentage was asked for.
  it.each([
    [0.456, true, '46%'],
    [1, true, '100%'],
    [0.456, false, null],
    [undefined, true, null],
  ])('linear %s with showPercent %s shows %s', (value, showPercent, text) => {
    themed(<TolvanProgress circular={false} value={value} showPercent={showPercent} size={8} />);
    // A missing element yields `undefined`, which `?? null` turns into the `null` used in the
    // table.
    expect(document.querySelector('.tv-progress__percent')?.textContent ?? null).toBe(text);
  });

  it('reports determinate progress to assistive technology', () => {
    themed(<TolvanProgress value={0.3} label="Subiendo imagen…" />);
    const bar = screen.getByRole('progressbar', { name: 'Subiendo imagen…' });
    // The fraction 0.3 is exposed on a scale of 100, and attributes are compared as strings.
    expect(bar).toHaveAttribute('aria-valuenow', '30');
    expect(screen.getByText('Subiendo imagen…')).toBeInTheDocument();
  });
});

describe('TolvanEmptyState', () => {
  // The action is supplied and still must not run, which shows that the loading flag alone blocks
  // it.
  it('a loading action shows the spinner and ignores taps', async () => {
    const onAction = vi.fn();
    themed(
      <TolvanEmptyState title="Sin conexión" message="Revisa tu red" icon={<svg />} actionLabel="Reintentar" onAction={onAction} actionLoading />,
    );
    const button = screen.getByRole('button');
    expect(button.querySelector('.tv-spinner')).not.toBeNull();
    await userEvent.click(button);
    expect(onAction).not.toHaveBeenCalled();
  });

  // Both `icon` and `illustration` are passed, so the missing circle proves which one takes
  // precedence.
  it('an illustration replaces the icon circle; the action runs', async () => {
    const onAction = vi.fn();
    themed(<TolvanEmptyState title="Nada aún" icon={<svg />} illustration={<img alt="vacío" />} actionLabel="Reintentar" onAction={onAction} />);
    expect(document.querySelector('.tv-empty-state__circle')).toBeNull();
    expect(screen.getByRole('img', { name: 'vacío' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('TolvanAvatar', () => {
  // No load event is fired here, so the picture stays at opacity 0. The initials are absent even
  // in that state: they do not act as a placeholder while the picture is loading.
  it('with both a picture and initials shows the picture only, hidden until it loads', () => {
    themed(<TolvanAvatar imageUrl="https://example.org/a.png" initials="AB" size={TolvanAvatarSize.large} />);
    expect(screen.queryByText('AB')).toBeNull();
    const img = document.querySelector('img')!;
    expect(img.style.opacity).toBe('0');
    expect(img.parentElement!.style.width).toBe('64px');
  });

  // The small size draws its initials at 12px, so the fallback icon is expected at 12 + 4 = 16.
  it('falls back to initials, then to the icon at initials size + 4', () => {
    const { rerender } = themed(<TolvanAvatar initials="MG" size={TolvanAvatarSize.small} />);
    expect(screen.getByText('MG').style.fontSize).toBe('12px');
    rerender(<TolvanAvatar size={TolvanAvatarSize.small} />);
    expect(document.querySelector('svg')).toHaveAttribute('width', '16');
  });
});

describe('rows and headers', () => {
  // The three renders cover the precedence: a tap handler alone brings the chevron, a given
  // trailing element replaces it, and without a handler the tile is no button at all. The name is
  // matched by pattern so that other text in the tile does not break the lookup.
  it('a tappable list tile gets the chevron unless a trailing element is given', async () => {
    const onTap = vi.fn();
    const { rerender } = themed(<TolvanListTile title="Perfil" onTap={onTap} />);
    expect(document.querySelector('.tv-list-tile__chevron')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Perfil/ }));
    expect(onTap).toHaveBeenCalled();
    rerender(<TolvanListTile title="Perfil" onTap={onTap} trailing={<span>x</span>} />);
    expect(document.querySelector('.tv-list-tile__chevron')).toBeNull();
    rerender(<TolvanListTile title="Perfil" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The later lookup by name needs both the label and the callback, which are passed together
  // here.
  it('a section header without an action shows only its title', async () => {
    const onAction = vi.fn();
    const { rerender } = themed(<TolvanSectionHeader title="Eventos" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<TolvanSectionHeader title="Eventos" actionLabel="Ver todo" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ver todo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('cards and surfaces', () => {
  // With no children and no slots the card renders null inside, so it has no child elements, and
  // the default padding of 16 becomes `16px`. The second render leaves out the provider to show
  // that the themed class depends on a theme being present.
  it('an empty card is just its padding; outside a theme it has no border or shadow', () => {
    const { container, unmount } = themed(<TolvanCard />);
    const card = container.querySelector('.tv-card') as HTMLElement;
    expect(card.childElementCount).toBe(0);
    expect(card.style.padding).toBe('16px');
    expect(card).toHaveClass('tv-card--themed');
    unmount();
    const bare = render(<TolvanCard title="Hola" />);
    expect(bare.container.querySelector('.tv-card')).not.toHaveClass('tv-card--themed');
  });

  // The wrapper's class is looked for because its absence rules out both the scaling and the
  // haptic at once.
  it('a card without onTap neither scales nor plays a haptic', async () => {
    const { container } = themed(<TolvanCard title="Quieta" />);
    await userEvent.click(screen.getByText('Quieta'));
    expect(container.querySelector('.tv-pressable')).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    ['alba', false],
    ['zafiro', true],
  ] as const)('on %s the gradient-safe surface adds a panel: %s', (palette, panel) => {
    const { container } = themed(
      <TolvanGradientSafeSurface padding="4px 8px">
        <span>texto</span>
      </TolvanGradientSafeSurface>,
      palette,
    );
    const root = container.querySelector('.tv-theme-root')!;
    // Without a gradient the surface returns a bare fragment, so the span itself is the first
    // child of the theme root. With one, a panel element sits in between and carries the padding.
    expect(root.firstElementChild!.tagName).toBe(panel ? 'DIV' : 'SPAN');
    if (panel) expect((root.firstElementChild as HTMLElement).style.padding).toBe('4px 8px');
  });

  it.each([
    ['alba', false],
    ['rubi', true],
  ] as const)('on %s the page-gradient surface paints: %s', (palette, paints) => {
    const { container } = themed(
      <TolvanPageGradientSurface>
        <span>texto</span>
      </TolvanPageGradientSurface>,
      palette,
    );
    expect(!!container.querySelector('.tv-page-gradient-surface')).toBe(paints);
  });

  // The first render passes an icon but no label, and the second adds a label and a tap handler.
  // The button takes its name from the title. Checking containment both ways pins down the press
  // area: the background must lie outside it, the pill inside.
  it('a hero card without ctaLabel shows no pill even with ctaIcon; only its content is pressable', () => {
    const { container, rerender } = themed(
      <TolvanHeroImageCard
        backgroundBuilder={() => <img alt="" />}
        imageBuilder={() => <img alt="" />}
        title="Juan 3"
        eyebrow="HOY"
        ctaIcon={<svg />}
        height={220}
      />,
    );
    expect(container.querySelector('.tv-hero__pill')).toBeNull();
    rerender(
      <TolvanHeroImageCard
        backgroundBuilder={() => <img alt="" />}
        imageBuilder={() => <img alt="" />}
        title="Juan 3"
        eyebrow="HOY"
        ctaLabel="Leer"
        onTap={() => {}}
        height={220}
      />,
    );
    expect(screen.getByText('Leer')).toBeInTheDocument();
    const pressable = screen.getByRole('button', { name: 'Juan 3' });
    expect(pressable.contains(container.querySelector('.tv-hero__background'))).toBe(false);
    expect(pressable.contains(screen.getByText('Leer'))).toBe(true);
  });
});
