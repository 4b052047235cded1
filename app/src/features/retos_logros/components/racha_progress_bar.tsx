/*
 * Shows a devotional streak as a bar running towards the next level, with a heading, the target's
 * medal and a footer sentence. Everything derives from the `racha` number: the level helpers give
 * the target and the fraction covered, and the footer asks for the target again by itself. From
 * 2880 days on, heading and footer switch to their top-level texts.
 */
import { useId } from 'react';
import { textStyle } from '@tolvan/ui';
import { nivelObjetivoRacha, progresoSegmentoRacha } from '../data/racha_niveles';
import { RachaNivelMedal } from './racha_nivel_medal';
import './racha.css';

function FireBadge() {
  // The gradient is referenced by id, so each badge needs its own; the colons React may put in
  // `useId` are stripped to keep the `url(#…)` reference simple.
  const id = `tv-racha-fuego-${useId().replace(/:/g, '')}`;
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#EA7642" />
          <stop offset="1" stopColor="#E3B536" />
        </linearGradient>
      </defs>
      <path
        fill={`url(#${id})`}
        d="M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z"
      />
    </svg>
  );
}

function Footer({ racha }: { readonly racha: number }) {
  const objetivo = nivelObjetivoRacha(racha);
  const estilo = textStyle('bodyMedium');
  // Must be tested before the positive case: at 2880 the subtraction below would give 0 days left,
  // and at 5000 a negative number.
  if (racha >= 2880) {
    return (
      <p className="tv-racha-bar__pie" style={estilo}>
        <strong>¡Alcanzaste {objetivo.nombre}!</strong> Sigue cuidando tu racha.
      </p>
    );
  }
  // With 179 days and a target of 180, `faltan` is 1 and both verb and noun turn singular.
  if (racha > 0) {
    const faltan = objetivo.dias - racha;
    return (
      <p className="tv-racha-bar__pie" style={estilo}>
        {faltan === 1 ? 'Falta ' : 'Faltan '}
        <strong>{faltan === 1 ? '1 día' : `${faltan} días`}</strong> para {objetivo.nombre}
      </p>
    );
  }
  // Zero and negative streaks both end up here.
  return (
    <p className="tv-racha-bar__pie" style={estilo}>
      Completa tu devocional de hoy para empezar tu racha.
    </p>
  );
}

/** The devotional streak on its way to the next level. */
export function RachaProgressBar({ racha }: { readonly racha: number }) {
  const objetivo = nivelObjetivoRacha(racha);
  const progreso = progresoSegmentoRacha(racha);
  // Repeats the footer's limit of 2880; the two must change together, or heading and footer would
  // disagree.
  const maximo = racha >= 2880;
  // Rounded for assistive technology only; the fill's width uses the unrounded fraction, so the
  // text can say 100% slightly before the bar is full.
  const porcentaje = Math.round(progreso * 100);
  return (
    <div className="tv-racha-bar">
      <div className="tv-racha-bar__cabecera">
        <span className="tv-racha-bar__siguiente" style={textStyle('labelMedium')}>
          {maximo ? 'Nivel máximo' : 'Siguiente nivel'}
        </span>
        <span className="tv-racha-bar__objetivo" style={textStyle('labelLarge', { fontWeight: 700 })}>
          {`${objetivo.nombre} · ${objetivo.dias}`.toUpperCase()}
        </span>
      </div>
      <div className="tv-racha-bar__fila">
        <FireBadge />
        <div
          className="tv-racha-bar__track"
          role="progressbar"
          aria-label="Progreso al siguiente nivel de racha"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={porcentaje}
          aria-valuetext={`${porcentaje}%`}
        >
          <div className="tv-racha-bar__fill" data-testid="racha-progress-fill" style={{ width: `${progreso * 100}%` }} />
        </div>
        <RachaNivelMedal nivel={objetivo} size={36} alcanzado />
      </div>
      <Footer racha={racha} />
    </div>
  );
}
