/*
 * Draws the current week as a row of day dots. The calendar reads the local day and the devotional
 * history from atoms, buildSemanaDevocional merges them into day entries, and DayDot turns each
 * entry into a look and a spoken label. A change in either atom redraws the week.
 */
import { useAtomValue } from 'jotai';
import { valueOrPrevious } from '@tolvan/core';
import { TolvanCard, textStyle } from '@tolvan/ui';
import { historialDevocionalValueProvider } from '@/features/devocional';
import { localDayProvider } from '@/shared/local_day';
import { buildSemanaDevocional, type DiaDevocional } from '../data/racha_niveles';
import { formatDiaMesLargo } from '../data/fecha_resumen';
import './racha.css';

const CheckIcon = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
    <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
  </svg>
);

function DayDot({ dia }: { readonly dia: DiaDevocional }) {
  // Completion is tested first, so once today is done it loses the today look, though data-hoy
  // still marks it.
  const clase = dia.completado
    ? 'tv-semana__punto tv-semana__punto--hecho'
    : dia.esHoy
      ? 'tv-semana__punto tv-semana__punto--hoy'
      : 'tv-semana__punto';
  // Keeps the same precedence as the class. Letter and dot are aria-hidden, so the label built
  // from this is what a screen reader gets.
  const estado = dia.completado ? 'completado' : dia.esHoy ? 'hoy, pendiente' : 'sin devocional';
  return (
    <li className="tv-semana__dia" aria-label={`${formatDiaMesLargo(dia.fecha)}: ${estado}`}>
      <span className="tv-semana__letra" style={textStyle('labelMedium')} aria-hidden="true">
        {dia.letra}
      </span>
      <span className={clase} data-completado={dia.completado} data-hoy={dia.esHoy} aria-hidden="true" style={textStyle('labelLarge')}>
        {dia.completado ? <CheckIcon /> : dia.fecha.getDate()}
      </span>
    </li>
  );
}

/** This Monday-to-Sunday week with the days on which the devotional was done, from the history loaded so far. */
export function SemanaDevocionalCalendar() {
  const hoy = useAtomValue(localDayProvider);
  const historial = useAtomValue(historialDevocionalValueProvider);
  // Without a loaded value yet, the empty list still lets the week be drawn.
  const lecturas = valueOrPrevious(historial)?.items ?? [];
  const semana = buildSemanaDevocional(hoy, lecturas);
  return (
    <TolvanCard>
      <ul className="tv-semana" aria-label="Esta semana">
        {semana.map((d) => (
          <DayDot key={d.fecha.getTime()} dia={d} />
        ))}
      </ul>
    </TolvanCard>
  );
}
