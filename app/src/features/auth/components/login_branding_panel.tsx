/*
 * Draws the welcome side of the wide login screen, with its texts and circles in translucent
 * shades of the theme's on-primary colour. On each render the header gradient, the designed alphas
 * and the circle wash go through legibleOverGradient, which returns the alphas to use and the data
 * for an optional shade. Results are matched to texts by position, so PANEL_TEXTS and the
 * destructuring in the panel must change together. The welcome line and verse are read from the
 * build's settings once, when the module loads.
 */
import type { CSSProperties } from 'react';
import {
  BODY_TEXT_CONTRAST,
  LARGE_TEXT_CONTRAST,
  TolvanGradients,
  legibleOverGradient,
  shadeLayerCss,
  textStyle,
  useTolvanTheme,
  type TextOverGradient,
} from '@tolvan/ui';
import logoUrl from './assets/nv_letra_blanca.svg';
import './login_branding_panel.css';

type Env = Readonly<Record<string, string | boolean | undefined>>;

const env = import.meta.env as unknown as Env;

/**
 * A value that is missing, not a string or only spaces gives the fallback; anything else is used
 * trimmed.
 */
function setting(key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The church's welcome line and the verse of the panel; a build may set its own. */
const loginBrandingTexts = Object.freeze({
  bienvenida: setting('VITE_LOGIN_WELCOME_LINE', 'Una familia para crecer en la fe, servir con amor y caminar juntos cada día.'),
  versiculo: setting('VITE_LOGIN_VERSE', 'Jesús le dice: Yo soy el camino, y la verdad, y la vida: nadie viene al Padre, sino por mí.'),
});

/**
 * Rounds to a tenth of a percent: 0.8237 becomes 82.4%. At full alpha the theme variable is used
 * as it is, without mixing.
 */
const onPrimary = (alpha: number) =>
  alpha >= 1 ? 'var(--tv-on-primary)' : `color-mix(in srgb, var(--tv-on-primary) ${Math.round(alpha * 1000) / 10}%, transparent)`;

// Title (large), welcome line, verse and its citation with their designed alphas; each is raised,
// and the layout's gradient shaded, only as far as its contrast needs.
const PANEL_TEXTS: readonly TextOverGradient[] = [
  { alpha: 1, minContrast: LARGE_TEXT_CONTRAST },
  { alpha: 0.82, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.75, minContrast: BODY_TEXT_CONTRAST },
  { alpha: 0.5, minContrast: BODY_TEXT_CONTRAST },
];
// The strongest decorative circle may lie under a line of text.
const CIRCLE_WASH = 0.08;

/**
 * The highest alpha here, 0.08, equals CIRCLE_WASH. A stronger circle needs that constant raised
 * too, or the contrast is worked out for a weaker wash than the one drawn.
 */
const circles = [
  { diameter: 220, alpha: 0.06, style: { top: -60, right: -60 } },
  { diameter: 280, alpha: 0.05, style: { left: -80, bottom: -40 } },
  { diameter: 100, alpha: 0.04, style: { left: -30, top: 160 } },
  { diameter: 60, alpha: 0.08, style: { right: 20, bottom: 160 } },
] as const;

/**
 * `style` is spread first, so the size and background computed here win over the same keys in it.
 */
function DecorativeCircle({ diameter, alpha, style }: { diameter: number; alpha: number; style: CSSProperties }) {
  return (
    <span
      className="tv-login-branding__circle"
      aria-hidden="true"
      style={{ ...style, width: diameter, height: diameter, background: onPrimary(alpha) }}
    />
  );
}

/** Side panel of the wide login screen, drawn over the layout's header gradient. */
export function TolvanLoginBrandingPanel() {
  const { scheme } = useTolvanTheme();
  const layer = legibleOverGradient(scheme.onPrimary, TolvanGradients.header(scheme).colors, PANEL_TEXTS, { wash: CIRCLE_WASH });
  // The cast promises one alpha for each entry of PANEL_TEXTS; the compiler will not notice if an
  // entry is added or removed there.
  const [titleAlpha, welcomeAlpha, verseAlpha, citeAlpha] = layer.alphas as [number, number, number, number];
  // Null means that no shade is to be drawn, and the span for it is then left out.
  const shade = shadeLayerCss(layer);
  return (
    <div className="tv-login-branding" data-testid="login-branding-panel">
      {shade !== null && <span className="tv-login-branding__shade" aria-hidden="true" style={{ background: shade }} />}
      {circles.map((c, i) => (
        <DecorativeCircle key={i} diameter={c.diameter} alpha={c.alpha} style={c.style} />
      ))}
      <div className="tv-login-branding__column">
        <img className="tv-login-branding__logo" src={logoUrl} alt="Tolvan" height={36} decoding="async" />
        <span className="tv-login-branding__spacer" />
        <h2
          className="tv-login-branding__title"
          style={textStyle('displaySmall', { fontWeight: 700, lineHeight: 1.15, color: onPrimary(titleAlpha) })}
        >
          Bienvenido
          <br />a Tolvan.
        </h2>
        <p className="tv-login-branding__welcome" style={textStyle('bodyLarge', { lineHeight: 1.55, color: onPrimary(welcomeAlpha) })}>
          {loginBrandingTexts.bienvenida}
        </p>
        <span className="tv-login-branding__spacer" />
        <span className="tv-login-branding__bar" style={{ background: onPrimary(0.4) }} />
        <blockquote
          className="tv-login-branding__verse"
          style={textStyle('bodyMedium', { fontStyle: 'italic', lineHeight: 1.4, color: onPrimary(verseAlpha) })}
        >
          "{loginBrandingTexts.versiculo}"
        </blockquote>
        <p className="tv-login-branding__cite" style={textStyle('labelSmall', { letterSpacing: '1.2px', color: onPrimary(citeAlpha) })}>
          Juan 14:6
        </p>
      </div>
    </div>
  );
}
