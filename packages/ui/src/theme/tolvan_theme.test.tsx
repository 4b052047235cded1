/*
 * Checks the theme at three levels: the plain values from TolvanTheme, the CSS variables computed
 * from them, and the React provider that puts those variables on its root element and hands the
 * theme to hooks. Most expectations are literals for one chosen palette, so editing that palette's
 * table row means editing them here too. One parametrised case instead walks all palettes in both
 * brightnesses and compares each theme with its own scheme. The toHaveClass and toHaveStyle
 * matchers come from jest-dom and must be registered before these tests run.
 */
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from './css_variables';
import { tolvanPaletteValues } from './tolvan_palette';
import { tolvanColorRoles } from './tolvan_palettes';
import { TolvanTheme } from './tolvan_theme';
import { TolvanThemeProvider, useMaybeTolvanThemeData, useTolvanTheme, useTolvanThemeData } from './tolvan_theme_provider';

describe('TolvanTheme', () => {
  // A gradient palette has only a dark row, so a light request still gives dark text, and the page
  // colour is zafiro's surfaceContainerLow, 10181B.
  it('builds the light theme of a gradient palette from its dark scheme and extension', () => {
    const t = TolvanTheme.light('zafiro');
    expect(t.scheme.brightness).toBe('dark');
    expect(t.extension.textPrimary).toBe('#F5EDE4');
    expect(t.extension.pageGradient).toBeDefined();
    expect(t.scaffoldBackground).toBe('#10181B');
    // The status bar follows the requested brightness, not the colours.
    expect(t.appBar.systemOverlay).toEqual({ statusBarColor: 'transparent', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
  });

  // The themes are built while the tests are being collected, so an exception from TolvanTheme
  // here stops the file from loading instead of failing a single case. In each tuple the first two
  // entries fill the title and the third is the theme under test.
  it.each(tolvanPaletteValues.flatMap((p) => [TolvanTheme.light(p), TolvanTheme.dark(p)]).map((t) => [t.palette, t.brightness, t] as const))(
    '%s %s: page on surfaceContainerLow, text in onSurface, inputs and buttons from the scheme',
    (_p, brightness, t) => {
      // Expected colours are taken from the theme's own scheme, so this case checks which role
      // feeds which component and stays valid when a table colour changes.
      const s = t.scheme;
      expect(t.scaffoldBackground).toBe(s.surfaceContainerLow);
      expect(Object.values(t.textTheme).every((st) => st.color === s.onSurface)).toBe(true);
      expect(t.card.color).toBe(s.surface);
      expect(t.input.fillColor).toBe(s.surfaceContainerHighest);
      expect(t.input.focusedBorder).toEqual({ radius: 14, width: 2, color: s.primary });
      expect(t.input.errorBorder).toEqual({ radius: 14, width: 2, color: s.error });
      expect(t.outlinedButton.border).toEqual({ width: 1.5, color: s.outline });
      expect(t.appBar.titleStyle).toMatchObject({ fontFamily: 'Nunito', fontSize: 22, fontWeight: 700, color: s.onSurface });
      expect(t.extension.kind).toBe('TolvanThemeData');
      // Compares with the requested brightness, not s.brightness; the two differ for a gradient
      // palette built as light.
      expect(t.brightness).toBe(brightness);
    },
  );

  it('gives components their fixed shapes and sizes', () => {
    const t = TolvanTheme.dark('cielo');
    // Collecting the values into one object lets a single failure show every difference at once.
    // The radii are the declared ones, before shapeStyle scales them: a card's 20 becomes 24px in
    // CSS because of the 1.2 factor.
    expect({
      card: t.card.shape.radius,
      button: [
        t.filledButton.minWidth,
        t.filledButton.minHeight,
        t.filledButton.paddingHorizontal,
        t.filledButton.paddingVertical,
        t.filledButton.shape.radius,
      ],
      text: t.textButton.shape.radius,
      dialog: t.dialog.shape.radius,
      fab: t.floatingActionButton.shape.radius,
      nav: [t.navigationBar.height, t.navigationBar.indicatorShape.radius],
      snack: t.snackBar.shape.radius,
      sheet: t.bottomSheet.shape.corners,
    }).toEqual({
      card: 20,
      button: [64, 52, 28, 14, 14],
      text: 14,
      dialog: 28,
      fab: 18,
      nav: [72, 16],
      snack: 16,
      sheet: { topLeft: 28, topRight: 28, bottomRight: 0, bottomLeft: 0 },
    });
  });
});

describe('themeCssVariables', () => {
  it('names every role in kebab case and the extension values in CSS form', () => {
    const vars = themeCssVariables(TolvanTheme.light('ambar'));
    expect(Object.keys(vars)).toEqual(
      expect.arrayContaining([
        '--tv-primary',
        '--tv-on-primary',
        '--tv-primary-container',
        '--tv-on-surface-variant',
        '--tv-surface-container-low',
        '--tv-surface-container-highest',
        '--tv-outline-variant',
        '--tv-scrim',
        '--tv-inverse-surface',
        '--tv-on-inverse-surface',
        '--tv-surface-tint',
      ]),
    );
    // Drops the variables that aren't colour roles by prefix and expects one per role to remain.
    // The hyphen in 'shadow-' matters: '--tv-shadow-card' is dropped, while the role '--tv-shadow'
    // still counts. A new variable that isn't a role needs its prefix added to this pattern.
    expect(Object.keys(vars).filter((k) => !/^--tv-(shadow-|warm-|page-|font-|gold|text-|divider)/.test(k))).toHaveLength(tolvanColorRoles.length);
    // Alpha is the colour's first byte divided by 255 and rounded to three decimals: 0x26 is 38,
    // and 38 / 255 gives the 0.149 of the button shadow.
    expect(vars).toMatchObject({
      '--tv-primary': '#C4841D',
      '--tv-on-surface-variant': '#2C1810',
      '--tv-gold': '#E8A838',
      '--tv-text-primary': '#2C1810',
      '--tv-text-secondary': '#6B5744',
      '--tv-text-muted': '#9C8B78',
      '--tv-divider': '#E8DCC8',
      '--tv-page-gradient': 'none',
      '--tv-warm-page-gradient': 'linear-gradient(to bottom, rgba(196, 132, 29, 0.031) 0%, rgba(0, 0, 0, 0) 50%)',
      '--tv-warm-card-gradient': 'linear-gradient(to bottom right, rgba(232, 168, 56, 0.051), rgba(184, 92, 56, 0.031))',
      '--tv-warm-highlight-gradient': 'linear-gradient(to bottom, rgba(255, 240, 212, 0.078) 0%, rgba(0, 0, 0, 0) 100%)',
      '--tv-shadow-card': '0px 4px 12px 0px rgba(196, 132, 29, 0.059)',
      '--tv-shadow-upward': '0px -4px 24px 0px rgba(26, 20, 16, 0.078)',
      '--tv-shadow-button': '0px 3px 8px 0px rgba(196, 132, 29, 0.149)',
      '--tv-font-display': expect.stringContaining('Nunito'),
      '--tv-font-body': expect.stringContaining('Inter'),
    });
  });

  // Asks for light on purpose: rubi must still produce the dark glow, which has no offset, and its
  // dark surface 181313.
  it('gives a gradient palette its page gradient and glows', () => {
    const vars = themeCssVariables(TolvanTheme.light('rubi'));
    expect(vars['--tv-page-gradient']).toBe('linear-gradient(to bottom, #B95752 0%, #843935 100%)');
    expect(vars['--tv-shadow-elevated']).toBe('0px 0px 24px 0px rgba(232, 168, 56, 0.078)');
    expect(vars['--tv-surface-container-low']).toBe('#181313');
  });
});

describe('TolvanThemeProvider', () => {
  // Light is requested, yet the root must announce colorScheme 'dark', so that native controls and
  // scrollbars match the colours actually painted.
  it('sets the variables, page background, colour scheme and text colour on its root', () => {
    render(
      <TolvanThemeProvider palette="zafiro" brightness="light">
        <span>hola</span>
      </TolvanThemeProvider>,
    );
    // Relies on the provider rendering its children directly inside the themed root; an extra
    // wrapper between them would make this pick the wrong element.
    const root = screen.getByText('hola').parentElement!;
    expect(root).toHaveClass('tv-theme-root');
    expect(root.style.getPropertyValue('--tv-surface-container-low')).toBe('#10181B');
    expect(root.style.getPropertyValue('--tv-page-gradient')).toContain('linear-gradient');
    expect(root.style.colorScheme).toBe('dark');
    expect(root).toHaveStyle({ backgroundColor: '#10181B', color: '#F5EDE4' });
  });

  it('hands the theme to hooks below it', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TolvanThemeProvider palette="cielo" brightness="dark">
        {children}
      </TolvanThemeProvider>
    );
    // All three hooks run in one render, so their results come from the same provider and can be
    // compared by reference below.
    const { result } = renderHook(() => ({ theme: useTolvanTheme(), ext: useTolvanThemeData(), maybe: useMaybeTolvanThemeData() }), { wrapper });
    expect(result.current.theme).toMatchObject({ palette: 'cielo', brightness: 'dark' });
    expect(result.current.theme.scheme.surface).toBe('#181D24');
    expect(result.current.ext.divider).toBe('#344050');
    // Checks identity, not just equality: both hooks must return the very extension object held by
    // the provider.
    expect(result.current.maybe).toBe(result.current.ext);
  });

  it('without a provider: useTolvanThemeData fails, useMaybeTolvanThemeData is absent, useTolvanTheme gives the default look', () => {
    // A render error surfaces from renderHook itself, so the call is wrapped in a function for the
    // matcher to catch it. The pattern requires the message to name the component that has to be
    // added.
    expect(() => renderHook(() => useTolvanThemeData())).toThrow(/TolvanThemeProvider/);
    expect(renderHook(() => useMaybeTolvanThemeData()).result.current).toBeUndefined();
    // The default is a complete theme, so components using only this hook can render outside a
    // provider.
    expect(renderHook(() => useTolvanTheme()).result.current).toMatchObject({ palette: 'alba', brightness: 'light' });
  });
});
