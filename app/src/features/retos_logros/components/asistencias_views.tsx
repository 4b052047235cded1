/*
 * Presentational pieces for a member's attendance: rings and a legend for the channels, and a
 * checklist for the current week. Rings and checklist rows are worked out by `anillosDe` and
 * `filasSemana`, so these components keep no state and just map rows to markup. The legend picks
 * per channel between a badge and a count, and hands the badge case to `CanalBadge`.
 */
import { TolvanActivityRings, TolvanBadge, TolvanMetricValue, toCssColor, useTolvanTheme, textStyle } from '@tolvan/ui';
import { anillosDe, filasSemana, META_TRIMESTRE } from './asistencias';
import type { RetoTrimestralModel } from '../data/reto_trimestral';
import type { CanalAsistencia } from './asistencias';
import { CheckCircleIcon, CircleOutlinedIcon, GroupsRoundedIcon, SchoolRoundedIcon } from './retos_icons';

/** The colour of a done mark. */
export const COLOR_HECHO = '#4A9E6B';

/** One ring per channel without a badge, out of 12. */
export function AsistenciasRings({ canales }: { readonly canales: readonly CanalAsistencia[] }) {
  // This 12 is the thickness of a ring, not the quarterly goal, which the legend takes from
  // `META_TRIMESTRE`.
  return <TolvanActivityRings rings={anillosDe(canales)} strokeWidth={12} gap={4} />;
}

/** Every channel with its count out of 12, or its badge. */
export function AsistenciasLegend({ canales }: { readonly canales: readonly CanalAsistencia[] }) {
  return (
    <ul className="tv-retos-leyenda">
      {canales.map((c) => (
        <li key={c.etiqueta} className="tv-retos-leyenda__fila" data-canal={c.etiqueta}>
          <span style={textStyle('labelLarge')}>{c.etiqueta}</span>
          {c.insignia !== null ? (
            <CanalBadge canal={c} />
          ) : (
            <TolvanMetricValue value={`${c.cantidad}/${META_TRIMESTRE}`} color={c.color} size="medium" />
          )}
        </li>
      ))}
    </ul>
  );
}

/** A channel's badge in place of its count. */
function CanalBadge({ canal }: { readonly canal: CanalAsistencia }) {
  // A value of `icono` other than these two gives `undefined`, so the badge is drawn without an
  // icon.
  const icono = canal.icono === 'escuela' ? <SchoolRoundedIcon /> : canal.icono === 'grupos' ? <GroupsRoundedIcon /> : undefined;
  // The fallback label serves the nullable type: the legend mounts this after checking that
  // `insignia` is not null.
  return <TolvanBadge label={canal.insignia ?? ''} icon={icono} variant="outlined" color={toCssColor(canal.color)} />;
}

/** This week's four marks: cell, general meeting, class, service. */
export function SemanaChecklist({ resumen }: { readonly resumen: RetoTrimestralModel }) {
  const { scheme } = useTolvanTheme();
  // Shared by the empty circle and the label of a pending row, so both fade together; done rows
  // use the fixed `COLOR_HECHO` for the icon and bold text instead.
  const apagado = toCssColor(scheme.onSurfaceVariant);
  return (
    <ul className="tv-retos-semana">
      {filasSemana(resumen).map((f) => (
        <li key={f.etiqueta} className="tv-retos-semana__fila" data-hecho={f.hecho}>
          {f.hecho ? <CheckCircleIcon size={20} color={COLOR_HECHO} /> : <CircleOutlinedIcon size={20} color={apagado} />}
          <span style={textStyle('bodyMedium', f.hecho ? { fontWeight: 700 } : { color: apagado })}>{f.etiqueta}</span>
        </li>
      ))}
    </ul>
  );
}
