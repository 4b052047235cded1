/*
 * Turns a numeric score into one of three bands and draws it as a badge or a full bar. The score
 * is clamped to 0 to 100 first, and the band object then supplies the label and colours. The bar
 * exposes one spoken description and hides its visual parts from assistive technology.
 */
import { textStyle } from '../../theme/tolvan_typography';
import './awards.css';

export interface TolvanScoreStateMember {
  readonly name: 'excelente' | 'puedesMejorar' | 'enRiesgo';
  readonly label: string;
  readonly barFill: string;
  readonly badgeBackground: string;
  readonly badgeText: string;
}

/**
 * Band objects are frozen because the same instances are handed to every caller of fromScore and
 * listed in values.
 */
const excelente: TolvanScoreStateMember = Object.freeze({
  name: 'excelente',
  label: 'Excelente',
  barFill: '#4A9E6B',
  badgeBackground: '#D4F0E2',
  badgeText: '#24573A',
});
const puedesMejorar: TolvanScoreStateMember = Object.freeze({
  name: 'puedesMejorar',
  label: 'Puedes mejorar',
  barFill: '#E89830',
  badgeBackground: '#FFF0D4',
  badgeText: '#7A4A0C',
});
const enRiesgo: TolvanScoreStateMember = Object.freeze({
  name: 'enRiesgo',
  label: 'En riesgo',
  barFill: '#C44040',
  badgeBackground: '#FDDEDE',
  badgeText: '#8E2626',
});

/**
 * For example, 130 becomes 100 and -5 becomes 0. Nothing is rounded, so a fractional score stays
 * fractional.
 */
function clampScore(score: number): number {
  return Math.min(100, Math.max(0, score));
}

/** The three bands of a 0–100 score, in order. */
export const TolvanScoreState = Object.freeze({
  excelente,
  puedesMejorar,
  enRiesgo,
  values: Object.freeze([excelente, puedesMejorar, enRiesgo]) as readonly TolvanScoreStateMember[],
  /** 90–100 excellent, 51–89 can improve, 0–50 at risk; out-of-range scores are clamped first. */
  fromScore(score: number): TolvanScoreStateMember {
    const s = clampScore(score);
    // Compared against 89 and 51 rather than 90 and 50, so fractions between whole scores go to
    // the outer bands: 89.5 is excelente and 50.5 is enRiesgo.
    if (s > 89) return excelente;
    if (s < 51) return enRiesgo;
    return puedesMejorar;
  },
});
export type TolvanScoreState = TolvanScoreStateMember;

/** The single accessible description of a score bar. */
export function scoreBarLabel(score: number): string {
  // Clamps for itself, so it can be called with a raw score; clamping an already clamped one
  // changes nothing.
  const s = clampScore(score);
  return `Calificación ${s} de 100, ${TolvanScoreState.fromScore(s).label}`;
}

/**
 * The badge's background and text colour come after the spread, so they win over whatever the text
 * style sets.
 */
export function TolvanScoreBadge({ state }: { readonly state: TolvanScoreState }) {
  return (
    <span
      className="tv-score-badge"
      style={{ ...textStyle('labelMedium', { fontWeight: 700 }), background: state.badgeBackground, color: state.badgeText }}
    >
      {state.label}
    </span>
  );
}

export function TolvanScoreBar({ score }: { readonly score: number }) {
  // The clamped score feeds the number, the label, the band and the fill's width, which keeps them
  // in agreement and the width within 0% to 100%.
  const s = clampScore(score);
  const state = TolvanScoreState.fromScore(s);
  // The track's flex values 50, 40 and 10 add up to 100, so its zones meet at 50 and 90, in line
  // with the bands. Their colours repeat the badge backgrounds from worst to best as literals, so
  // a change to a band's limits or background has to be made here too.
  return (
    <div className="tv-score-bar" role="img" aria-label={scoreBarLabel(s)}>
      <div className="tv-score-bar__head" aria-hidden="true">
        <span className="tv-score-bar__score" style={textStyle('headlineMedium', { fontWeight: 800 })}>
          {s}
        </span>
        <span className="tv-score-bar__of" style={textStyle('bodyMedium')}>
          {' '}
          / 100
        </span>
        <span className="tv-score-bar__badge">
          <TolvanScoreBadge state={state} />
        </span>
      </div>
      <div className="tv-score-bar__track" aria-hidden="true">
        <span style={{ flex: 50, background: '#FDDEDE' }} />
        <span style={{ flex: 40, background: '#FFF0D4' }} />
        <span style={{ flex: 10, background: '#D4F0E2' }} />
        <span className="tv-score-bar__fill" data-testid="tolvan-score-bar-fill" style={{ width: `${s}%`, background: state.barFill }} />
      </div>
      <div className="tv-score-bar__scale" aria-hidden="true" style={textStyle('labelSmall')}>
        <span>0</span>
        <span>50</span>
        <span>100</span>
      </div>
    </div>
  );
}
