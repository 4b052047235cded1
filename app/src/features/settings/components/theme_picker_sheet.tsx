/*
 * Shows the theme picker in a modal bottom sheet: classic palettes with a light and a dark card
 * each, then gradient palettes with a single card. The content reads the current palette and mode
 * from the Jotai store to mark a card, and a tap passes the choice to the select action and closes
 * the sheet. Height is local state, changed by dragging the header. The store decides which look
 * is read and written, so the content must render under the right Provider.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { Provider, useAtomValue, useSetAtom } from 'jotai';
import {
  gradientToCss,
  showModalSheet,
  TolvanGradients,
  TolvanPalettes,
  textStyle,
  toCssColor,
  type Brightness,
  type TolvanPalette,
  type TolvanSheetHandle,
} from '@tolvan/ui';
import { appThemeModeProvider, selectedPaletteProvider, selectThemeProvider } from '../data/theme_providers';
import './theme_picker_sheet.css';

/**
 * Taken from the Provider's own props, so it follows whatever store type Jotai accepts there.
 */
type JotaiStore = Parameters<typeof Provider>[0]['store'];

/**
 * The array order is the order on screen. A palette belongs in one of these two lists, since the
 * list decides whether it gets two cards or one.
 */
const classicPalettes: readonly TolvanPalette[] = ['aurora', 'misterio', 'vida', 'alba', 'ambar', 'cielo', 'roca', 'noche'];
const gradientPalettes: readonly TolvanPalette[] = ['zafiro', 'topacio', 'amatista', 'esmeralda', 'rubi'];

/**
 * Partial, so the compiler does not report a palette without an entry; its card then shows the raw
 * palette id and no description.
 */
const classicInfo: Partial<Record<TolvanPalette, { readonly name: string; readonly description: string }>> = {
  ambar: { name: 'Ámbar', description: 'Dorado cálido' },
  cielo: { name: 'Cielo', description: 'Azul contemplativo' },
  vida: { name: 'Vida', description: 'Verde crecimiento' },
  roca: { name: 'Roca', description: 'Café formal' },
  misterio: { name: 'Misterio', description: 'Violeta trascendencia' },
  aurora: { name: 'Aurora', description: 'Rosa esperanza' },
  noche: { name: 'Noche', description: 'Carbón recogimiento' },
  alba: { name: 'Alba', description: 'Perla claridad' },
};

const gradientNames: Partial<Record<TolvanPalette, string>> = {
  zafiro: 'Zafiro',
  topacio: 'Topacio',
  amatista: 'Amatista',
  esmeralda: 'Esmeralda',
  rubi: 'Rubí',
};

/** The sheet's height as a share of what the modal sheet may take (its 9/16 of the window). */
const INITIAL_SIZE = 0.6;
/**
 * Limits for dragging, as shares of the same maximum: 0.4 of 56.25 is 22.5% of the window's
 * height, and 0.92 is 51.75%.
 */
const MIN_SIZE = 0.4;
const MAX_SIZE = 0.92;
/**
 * 9/16 written as a percentage. It must match the modal sheet's own limit, because both the
 * rendered height and the drag arithmetic are based on it.
 */
const SHEET_LIMIT_VH = 56.25;

/**
 * Hidden from assistive technology, since the button's pressed state already tells that the card
 * is selected.
 */
function CheckGlyph({ color }: { color: string }) {
  return (
    <svg
      width={13}
      height={13}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

function ColorDot({ color }: { color: string }) {
  return <span className="tv-theme-card__dot" style={{ backgroundColor: toCssColor(color) }} />;
}

interface PaletteCardProps {
  readonly palette: TolvanPalette;
  readonly brightness: Brightness;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Coloured from the scheme of the palette it offers, not from the active theme, so each card
 * previews its own look. Surface, tertiary and description colours fall back to a related role
 * where the scheme leaves them undefined.
 */
function PaletteCard({ palette, brightness, selected, onTap }: PaletteCardProps) {
  const scheme = TolvanPalettes.colorScheme(palette, brightness);
  const info = classicInfo[palette];
  const style: CSSProperties = {
    backgroundColor: toCssColor(scheme.surfaceContainerLow ?? scheme.surface),
    borderColor: toCssColor(selected ? scheme.primary : scheme.outlineVariant),
    borderWidth: selected ? 2.5 : 1,
    boxShadow: selected ? `0 4px 12px ${toCssColor(scheme.primary, 0.25)}` : 'none',
  };
  return (
    <button
      type="button"
      className="tv-theme-card"
      data-testid={`theme-card-${palette}-${brightness}`}
      aria-pressed={selected}
      style={style}
      onClick={onTap}
    >
      <span className="tv-theme-card__row">
        <ColorDot color={scheme.primary} />
        <ColorDot color={scheme.secondary} />
        <ColorDot color={scheme.tertiary ?? scheme.secondary} />
        {selected && (
          <span className="tv-theme-card__check" style={{ backgroundColor: toCssColor(scheme.primary) }}>
            <CheckGlyph color={toCssColor(scheme.onPrimary)} />
          </span>
        )}
      </span>
      <span className="tv-theme-card__space" />
      <span className="tv-theme-card__bar" style={{ backgroundImage: gradientToCss(TolvanGradients.header(scheme)) }} />
      <span className="tv-theme-card__name" style={{ ...textStyle('labelSmall', { fontWeight: 700 }), color: toCssColor(scheme.onSurface) }}>
        {`${info?.name ?? palette} ${brightness === 'dark' ? 'Oscuro' : 'Claro'}`}
      </span>
      <span
        className="tv-theme-card__description"
        style={{ ...textStyle('bodySmall'), color: toCssColor(scheme.onSurfaceVariant ?? scheme.onSurface) }}
      >
        {info?.description}
      </span>
    </button>
  );
}

interface GradientPaletteCardProps {
  readonly palette: TolvanPalette;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Takes the dark scheme whatever the current mode, matching the dark mode that a tap on it stores.
 * The primary colour lies under the gradient and shows alone if the palette has none.
 */
function GradientPaletteCard({ palette, selected, onTap }: GradientPaletteCardProps) {
  const scheme = TolvanPalettes.colorScheme(palette, 'dark');
  const gradient = TolvanPalettes.pageGradient(palette);
  const white = '#FFFFFF';
  const style: CSSProperties = {
    backgroundImage: gradient ? gradientToCss(gradient) : undefined,
    backgroundColor: toCssColor(scheme.primary),
    borderColor: selected ? white : toCssColor(white, 0.35),
    borderWidth: selected ? 2.5 : 1,
    boxShadow: selected ? `0 4px 12px ${toCssColor(white, 0.25)}` : 'none',
  };
  return (
    <button type="button" className="tv-theme-card" data-testid={`theme-card-${palette}`} aria-pressed={selected} style={style} onClick={onTap}>
      <span className="tv-theme-card__row">
        {selected && (
          <span className="tv-theme-card__check" style={{ backgroundColor: white }}>
            <CheckGlyph color={toCssColor(scheme.primary)} />
          </span>
        )}
      </span>
      <span className="tv-theme-card__space" />
      <span className="tv-theme-card__name" style={{ ...textStyle('labelSmall', { fontWeight: 700 }), color: white }}>
        {gradientNames[palette] ?? palette}
      </span>
    </button>
  );
}

function ThemePickerContent({ sheet }: { sheet: TolvanSheetHandle<void> }) {
  const palette = useAtomValue(selectedPaletteProvider);
  const mode = useAtomValue(appThemeModeProvider);
  const selectTheme = useSetAtom(selectThemeProvider);
  // Cards exist only for light and dark, so any mode other than dark marks the light card.
  const brightness: Brightness = mode === 'dark' ? 'dark' : 'light';
  const [size, setSize] = useState(INITIAL_SIZE);
  // A ref, because the start of a drag is needed between events but never drawn. Null means that
  // no drag is running, and moves are then ignored.
  const drag = useRef<{ startY: number; startSize: number; limit: number } | null>(null);

  // The action is started before the sheet closes and its promise is not awaited, so a slow save
  // does not hold the sheet open.
  const choose = (p: TolvanPalette, m: 'light' | 'dark') => {
    // The sheet closes at once; the save finishes (or reverts) on its own.
    void selectTheme(p, m);
    sheet.close();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The limit is in pixels, measured once per drag: a window 800 high gives 450.
    drag.current = { startY: e.clientY, startSize: size, limit: (window.innerHeight * SHEET_LIMIT_VH) / 100 };
    // Keeps the moves coming to the header after the pointer leaves it. The optional call covers
    // environments without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Keeps the press from React handlers further up, so they do not also respond to it.
    e.stopPropagation();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips moves without a drag, such as a hovering mouse, and avoids dividing by a zero height.
    if (!d || d.limit <= 0) return;
    // Moving up lowers clientY and so enlarges the sheet. With a limit of 450, a drag of 90 pixels
    // up from 0.6 gives 0.8; 180 pixels would give 1.0, which is clamped to 0.92. Measuring from
    // the start, not from the last move, keeps the sheet in step with the pointer after clamping.
    const next = d.startSize + (d.startY - e.clientY) / d.limit;
    setSize(Math.min(MAX_SIZE, Math.max(MIN_SIZE, next)));
  };
  const onPointerEnd = () => {
    drag.current = null;
  };

  return (
    <div className="tv-theme-picker" style={{ height: `calc(${SHEET_LIMIT_VH}dvh * ${size})` }}>
      <div className="tv-theme-picker__list">
        <div
          className="tv-theme-picker__header"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className="tv-theme-picker__handle" />
          <h2 className="tv-theme-picker__title" style={textStyle('titleLarge', { fontWeight: 700 })}>
            Elige tu tema
          </h2>
          <p className="tv-theme-picker__subtitle" style={textStyle('bodySmall')}>
            Personaliza los colores de la app
          </p>
        </div>
        <div className="tv-theme-picker__grid">
          {classicPalettes.flatMap((p) =>
            (['light', 'dark'] as const).map((b) => (
              <PaletteCard key={`${p}-${b}`} palette={p} brightness={b} selected={p === palette && b === brightness} onTap={() => choose(p, b)} />
            )),
          )}
        </div>
        <h3 className="tv-theme-picker__section" style={textStyle('titleMedium', { fontWeight: 700 })}>
          Paletas degradado
        </h3>
        <div className="tv-theme-picker__grid">
          {gradientPalettes.map((p) => (
            <GradientPaletteCard key={p} palette={p} selected={p === palette} onTap={() => choose(p, 'dark')} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the theme picker as a modal bottom sheet and returns at once. Pass the app's store when
 * the overlay host renders outside its `<Provider>`.
 */
export function showThemePickerSheet(store?: JotaiStore): void {
  // The content is wrapped in a Provider only when a store is given; otherwise it uses the store
  // in force where the overlay host renders.
  void showModalSheet<void>((sheet) =>
    store ? (
      <Provider store={store}>
        <ThemePickerContent sheet={sheet} />
      </Provider>
    ) : (
      <ThemePickerContent sheet={sheet} />
    ),
  );
}
