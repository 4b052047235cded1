import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { themeCssVariables } from './css_variables';
import type { Brightness, TolvanPalette } from './tolvan_palette';
import type { TolvanColorScheme } from './tolvan_palettes';
import { TolvanTheme, type TolvanAppTheme } from './tolvan_theme';
import type { TolvanThemeData } from './tolvan_theme_data';
import './tolvan_theme_root.css';

export interface TolvanThemeValue {
  readonly palette: TolvanPalette;
  /** The brightness asked for; `scheme.brightness` is the one the colours have (gradient palettes are always dark). */
  readonly brightness: Brightness;
  readonly scheme: TolvanColorScheme;
  readonly ext: TolvanThemeData;
  readonly theme: TolvanAppTheme;
}

function valueOf(theme: TolvanAppTheme): TolvanThemeValue {
  return Object.freeze({ palette: theme.palette, brightness: theme.brightness, scheme: theme.scheme, ext: theme.extension, theme });
}

const TolvanThemeContext = createContext<TolvanThemeValue | undefined>(undefined);

// Outside any provider the app's default look applies, like a toolkit's default theme.
const DEFAULT_VALUE = valueOf(TolvanTheme.light('alba'));

export interface TolvanThemeProviderProps {
  readonly palette: TolvanPalette;
  readonly brightness: Brightness;
  readonly children?: ReactNode;
  readonly className?: string;
}

export function TolvanThemeProvider({ palette, brightness, children, className }: TolvanThemeProviderProps) {
  const value = useMemo(() => valueOf(brightness === 'dark' ? TolvanTheme.dark(palette) : TolvanTheme.light(palette)), [palette, brightness]);
  const style = useMemo(
    () =>
      ({
        ...themeCssVariables(value.theme),
        colorScheme: value.scheme.brightness,
        backgroundColor: value.theme.scaffoldBackground,
        color: value.scheme.onSurface,
        fontFamily: 'var(--tv-font-body)',
      }) as CSSProperties,
    [value],
  );
  return (
    <TolvanThemeContext.Provider value={value}>
      <div
        className={className ? `tv-theme-root ${className}` : 'tv-theme-root'}
        data-palette={palette}
        data-brightness={value.scheme.brightness}
        style={style}
      >
        {children}
      </div>
    </TolvanThemeContext.Provider>
  );
}

/** The theme in effect: palette, brightness, scheme, extension and the whole app theme. */
export function useTolvanTheme(): TolvanThemeValue {
  return useContext(TolvanThemeContext) ?? DEFAULT_VALUE;
}

/** The theme extension in effect; a component that cannot draw without it fails loudly. */
export function useTolvanThemeData(): TolvanThemeData {
  const value = useContext(TolvanThemeContext);
  if (!value) throw new Error('useTolvanThemeData: no TolvanThemeProvider above this component');
  return value.ext;
}

/** The theme extension in effect, or undefined where none is provided. */
export function useMaybeTolvanThemeData(): TolvanThemeData | undefined {
  return useContext(TolvanThemeContext)?.ext;
}
