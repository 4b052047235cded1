/*
 * Draws one class of the course row and decides how it may be opened. `ClaseCardWrapper` reads
 * grades, course weeks and the date from the providers, `flagsDeClase` reduces them to a few
 * flags, and `badgeDeClase` picks the badge from those flags inside `ClaseCard`. A tap goes back
 * to the wrapper, which chooses between the full flow and review and navigates. The rules are pure
 * functions that receive the date and the weeks as arguments, so they can be checked without
 * rendering.
 */
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom, type SemanaCalendario } from '@tolvan/core';
import { TolvanBadge, TolvanSnackbar, textStyle, toCssColor, useTolvanTheme } from '@tolvan/ui';
import { enVacacionesProvider } from '@/features/vacaciones';
import { useAppNavigation } from '@/shared/navigation';
import { formatCalificacionClase } from '../data/clase_calificacion';
import { claseBloqueada, isCalendarDateAfter } from '../data/clases_calendario';
import type { CalificacionClaseModel, ClaseCursoModel, InscripcionActivaModel, TipoDuracion } from '../data/clases_models';
import { claseFechaActualProvider, semanasCursoActualProvider, todasLasCalificacionesProvider } from '../data/clases_providers';
import { claseDetallePath, type ClaseDetalleExtra } from './clase_rutas';
import { ClasesIcon, type ClasesIconName } from './clases_icons';

/** Every card takes this much of the row: 160 wide and 4 on each side. */
export const ANCHO_TARJETA_CLASE = 168;

/**
 * `esHoy` and `pasada` are never both true when they come from `flagsDeClase`. The other flags can
 * overlap, and `badgeDeClase` settles which one shows.
 */
export interface FlagsClase {
  readonly esHoy: boolean;
  readonly completada: boolean;
  readonly bloqueada: boolean;
  readonly pasada: boolean;
  /** The grade row the card shows: without the grade where the course does not grade that class. */
  readonly calificacion: CalificacionClaseModel | null;
}

/** What one card shows, from the class, today's number, its grade row (as read), the date and the course weeks. */
export function flagsDeClase(args: {
  readonly clase: ClaseCursoModel;
  readonly claseHoyNumero: number | null;
  readonly tipoDuracion: TipoDuracion;
  readonly calificacion: CalificacionClaseModel | null;
  readonly hoy: Date;
  readonly semanas: readonly SemanaCalendario[];
}): FlagsClase {
  const { clase, calificacion, tipoDuracion, hoy, semanas } = args;
  const esHoy = args.claseHoyNumero !== null && args.claseHoyNumero === clase.numeroClase;
  // Without a grade row the class counts as not attended.
  const completada = calificacion?.asistio === true;
  const bloqueada = claseBloqueada({ calificacion, hoy, numeroClase: clase.numeroClase, semanas, tipoDuracion });
  let pasada = false;
  if (!esHoy) {
    // A free course has no weeks to compare with, so a class is past there once it has been
    // attended.
    if (tipoDuracion === 'libre') pasada = completada;
    else {
      // Class numbers start at 1 and the weeks' array at 0. The check keeps a number below 1 from
      // being used as an index, and a number past the last week gives undefined: class 5 of a
      // four-week course is never past by date.
      const semana = clase.numeroClase >= 1 ? semanas[clase.numeroClase - 1] : undefined;
      // The loose comparison with null covers both a missing week and a week without a final date.
      // With today on 16 December, class 2, whose week ended on the 13th, is past.
      pasada = semana?.fechaFinal != null && isCalendarDateAfter(hoy, semana.fechaFinal);
    }
  }
  // Two cases hide the grade: a free course, and a class that has no exam.
  const sinNota = tipoDuracion === 'libre' || !clase.tieneExamen;
  const mostrada =
    calificacion !== null && sinNota && calificacion.calificacion !== null
      ? { ...calificacion, calificacion: null, calificacionExamen: null }
      : calificacion;
  return { esHoy, completada, bloqueada, pasada, calificacion: mostrada };
}

/** A class opens in review when it was attended or is not today's. */
export function soloRepasarClase(esHoy: boolean, calificacion: CalificacionClaseModel | null): boolean {
  // Today's class opens in the full flow only until it is attended. After that it behaves like the
  // other classes and opens in review.
  return calificacion?.asistio === true || !esHoy;
}

type ColorRol = 'outline' | 'secondary' | 'tertiary' | 'primary';

export interface BadgeClase {
  readonly label: 'Bloqueada' | 'Repaso' | 'Completada' | 'Comenzar' | 'Disponible';
  readonly icon: ClasesIconName;
  readonly color: ColorRol;
}

/** The first rule that holds: locked, past, completed, today's, otherwise available. */
export function badgeDeClase(f: Pick<FlagsClase, 'bloqueada' | 'pasada' | 'completada' | 'esHoy'>): BadgeClase {
  // The order of these checks matters because flags overlap. An attended class of an earlier week
  // is both past and completed and reads 'Repaso'; attended today it is not yet past and reads
  // 'Completada'.
  if (f.bloqueada) return { label: 'Bloqueada', icon: 'lock', color: 'outline' };
  if (f.pasada) return { label: 'Repaso', icon: 'replay', color: 'secondary' };
  if (f.completada) return { label: 'Completada', icon: 'checkCircle', color: 'tertiary' };
  if (f.esHoy) return { label: 'Comenzar', icon: 'playCircle', color: 'primary' };
  // Reached, for example, by an unlocked class of the current week when there is no number for
  // today's class.
  return { label: 'Disponible', icon: 'radio', color: 'primary' };
}

interface ClaseCardProps {
  readonly clase: ClaseCursoModel;
  readonly esHoy: boolean;
  readonly bloqueada: boolean;
  readonly completada: boolean;
  readonly pasada: boolean;
  readonly calificacion: CalificacionClaseModel | null;
  /** Absent for a locked class. */
  readonly onTap?: () => void;
}

/** One class of the row. */
function ClaseCard({ clase, esHoy, bloqueada, completada, pasada, calificacion, onTap }: ClaseCardProps) {
  const { scheme } = useTolvanTheme();
  const badge = badgeDeClase({ bloqueada, pasada, completada, esHoy });
  // Built once and placed in either a div or a button below, so a locked card and an open one have
  // the same content.
  const contenido = (
    <>
      <span className="tv-clase-card__numero" style={textStyle('labelMedium', { fontWeight: esHoy ? 800 : 600 })}>
        Clase {clase.numeroClase}
      </span>
      <span className="tv-clase-card__nombre" style={textStyle('titleSmall', { fontWeight: esHoy ? 800 : 600 })}>
        {clase.nombre}
      </span>
      <span className="tv-clase-card__badge">
        <TolvanBadge
          label={badge.label}
          icon={<ClasesIcon name={badge.icon} size={14} />}
          color={scheme[badge.color]}
          variant={esHoy ? 'filled' : 'soft'}
        />
      </span>
      {pasada && <ClaseStats calificacion={calificacion} />}
    </>
  );
  const clases = ['tv-clase-card', esHoy ? 'tv-clase-card--hoy' : null, bloqueada ? 'tv-clase-card--bloqueada' : null].filter(Boolean).join(' ');
  // React leaves out an attribute whose value is undefined, whereas false would be written to a
  // data attribute as the text 'false'.
  const datos = { 'data-testid': `clase_card_${clase.id}`, 'data-badge': badge.label, 'data-hoy': esHoy || undefined };
  // A locked card is a plain div, so it takes neither focus nor clicks as a button would.
  if (bloqueada || onTap === undefined) {
    return (
      <div className={clases} {...datos} aria-disabled={bloqueada || undefined}>
        {contenido}
      </div>
    );
  }
  return (
    <button type="button" className={`${clases} tv-ink`} {...datos} onClick={onTap}>
      {contenido}
    </button>
  );
}

/** Attendance and, when the row has one, the grade of a past class. */
function ClaseStats({ calificacion }: { readonly calificacion: CalificacionClaseModel | null }) {
  const { scheme } = useTolvanTheme();
  // A past class without a row therefore reads 'Ausente'.
  const asistio = calificacion?.asistio === true;
  // Compared with null further down and not tested for truthiness, so a grade of 0 is still shown.
  const nota = calificacion?.calificacion ?? null;
  return (
    <span className="tv-clase-stats" style={textStyle('labelSmall')}>
      <span className="tv-clase-stats__item" style={{ color: toCssColor(asistio ? scheme.tertiary : scheme.error) }}>
        <ClasesIcon name={asistio ? 'checkCircle' : 'cancel'} size={14} />
        {asistio ? 'Asistí' : 'Ausente'}
      </span>
      {nota !== null && (
        <>
          <span className="tv-clase-stats__divisor" aria-hidden="true" />
          <span className="tv-clase-stats__item" data-testid="clase_stats_nota">
            <ClasesIcon name="star" size={14} />
            {formatCalificacionClase(nota)}
          </span>
        </>
      )}
    </span>
  );
}

/**
 * Created once at module level: atoms are identified by reference, and building them during a
 * render would make every render subscribe to a new one.
 */
const calificacionesValue = asyncValueAtom(todasLasCalificacionesProvider);
const semanasValue = asyncValueAtom(semanasCursoActualProvider);

/** One card of the row with its flags from the providers; a tap opens the class in the full flow or in review. */
export function ClaseCardWrapper({
  clase,
  claseHoyNumero,
  inscripcion,
}: {
  readonly clase: ClaseCursoModel;
  readonly claseHoyNumero: number | null;
  readonly inscripcion: InscripcionActivaModel;
}) {
  // Used by the tap handler to read the vacation flag at that moment instead of a value captured
  // by an earlier render.
  const store = useStore();
  const nav = useAppNavigation();
  // a failed read counts as none
  const calificaciones = useAtomValue(calificacionesValue);
  const semanasV = useAtomValue(semanasValue);
  const ahora = useAtomValue(claseFechaActualProvider);
  // kept live, so the tap reads the current flag
  useAtomValue(enVacacionesProvider);
  // During a reload the previous grades stay in use, so cards do not fall back to 'no row' for a
  // moment. An error, or a class without an entry, ends as null.
  const fila =
    (calificaciones.state === 'data' ? calificaciones.value : calificaciones.state === 'loading' ? calificaciones.previous : undefined)?.get(
      clase.id,
    ) ?? null;
  // Until the weeks are loaded the list is empty, so no class of a timed course can count as past.
  const semanas = semanasV.state === 'data' ? semanasV.value : [];
  // `ahora` is a function, so the date is taken anew on each render and not once when the row
  // appears.
  const flags = flagsDeClase({ clase, claseHoyNumero, tipoDuracion: inscripcion.curso.tipoDuracion, calificacion: fila, hoy: ahora(), semanas });

  const navegar = () => {
    const soloRepasar = soloRepasarClase(flags.esHoy, fila);
    // the screen turns to the vacation notice on its own; this guards a tap that came first
    if (!soloRepasar && store.get(enVacacionesProvider)) {
      TolvanSnackbar.show('Estamos de vacaciones. Las clases se reanudan al terminar las vacaciones.');
      return;
    }
    const extra: ClaseDetalleExtra = { clase, soloRepasar };
    // The mode travels both in the path and in the extra data, and both come from the same
    // `soloRepasar`, so the two cannot disagree.
    nav.push(claseDetallePath(String(clase.id), soloRepasar), extra);
  };

  return (
    <ClaseCard
      clase={clase}
      esHoy={flags.esHoy}
      bloqueada={flags.bloqueada}
      completada={flags.completada}
      pasada={flags.pasada}
      calificacion={flags.calificacion}
      onTap={flags.bloqueada ? undefined : navegar}
    />
  );
}
