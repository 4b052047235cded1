/*
 * Chooses what a member sees of today's class: a loading or error state, a way to enrol, or the
 * open course with its row of classes and its summary. `Cuerpo` reads the enrolment, the class
 * list and today's number, and hands them down as props. Grades, history and the course picture
 * are read from the shared module-level atoms by the components that need them. Without an
 * enrolment, `SinInscripcion` decides by graduation first and by history second. The row then
 * scrolls itself until today's card is in the middle.
 */
import { useEffect, useRef } from 'react';
import { useAtomValue } from 'jotai';
import { asyncValueAtom, keyedAtomFamily } from '@tolvan/core';
import { TolvanCard, TolvanEmptyState, TolvanImage, textStyle, toCssColor, useTolvanTheme } from '@tolvan/ui';
import { PreRegistroEstadoCardView } from '@/features/pre_registro';
import type { ClaseCursoModel, EtapaCurso, InscripcionActivaModel } from '../data/clases_models';
import {
  claseHoyNumeroProvider,
  clasesCursoProvider,
  cursoImageUrlProvider,
  esGraduadoProvider,
  historialClasesProvider,
  inscripcionActivaProvider,
  todasLasCalificacionesProvider,
} from '../data/clases_providers';
import { ANCHO_TARJETA_CLASE, ClaseCardWrapper } from './clase_card';
import { ClasesIcon, type ClasesIconName } from './clases_icons';
import { Cargando, ErrorAlCargar } from './clases_estados';
import { GraduadoState, SinInscripcionState, SolicitudInscripcionClaseState } from './inscripcion_views';

/**
 * These wrappers are made once, at module level. Made during a render, each would be a new atom
 * with a new subscription every time.
 */
const inscripcionValue = asyncValueAtom(inscripcionActivaProvider);
const clasesValue = asyncValueAtom(clasesCursoProvider);
const hoyNumeroValue = asyncValueAtom(claseHoyNumeroProvider);
const graduadoValue = asyncValueAtom(esGraduadoProvider);
const historialValue = asyncValueAtom(historialClasesProvider);
const calificacionesValue = asyncValueAtom(todasLasCalificacionesProvider);
/**
 * One atom per picture path, so re-renders with the same path get the same atom. A null path is
 * turned into a string key, and courses without a picture share that entry.
 */
const imagenValue = keyedAtomFamily(
  (ruta: string | null) => asyncValueAtom(cursoImageUrlProvider(ruta)),
  (ruta) => ruta ?? '',
);

/** The section's first tab: the event card, then the open course with its classes, or a way to enrol. */
export function ClaseHoyTab() {
  return (
    <div className="tv-clase-hoy" data-testid="clase_hoy_tab">
      <PreRegistroEstadoCardView padding="16px 16px 0" />
      <div className="tv-clase-hoy__cuerpo">
        <Cuerpo />
      </div>
    </div>
  );
}

function Cuerpo() {
  const inscripcion = useAtomValue(inscripcionValue);
  const clases = useAtomValue(clasesValue);
  const hoy = useAtomValue(hoyNumeroValue);
  // All three reads must settle before anything else shows, so the row never appears first without
  // today's number and then jumps.
  if (inscripcion.state === 'loading' || clases.state === 'loading' || hoy.state === 'loading') return <Cargando />;
  // Only a failed enrolment read stops the tab, since without it there is no telling which branch
  // applies.
  if (inscripcion.state === 'error') return <ErrorAlCargar error={inscripcion.error} donde="ClaseHoyTab" />;
  if (inscripcion.value === null) return <SinInscripcion />;
  // the classes failing to load read as a course without classes, today's number as none
  const lista = clases.state === 'data' ? clases.value : [];
  const numero = hoy.state === 'data' ? hoy.value : null;
  if (lista.length === 0) {
    return (
      <TolvanEmptyState title="Sin clases disponibles" message="El curso aún no tiene clases cargadas." icon={<ClasesIcon name="book" size={56} />} />
    );
  }
  return (
    <div className="tv-clase-hoy__columna">
      <CursoHeader inscripcion={inscripcion.value} />
      <FilaDeClases clases={lista} claseHoyNumero={numero} inscripcion={inscripcion.value} />
      <PromedioInscripcion inscripcion={inscripcion.value} clases={lista} />
    </div>
  );
}

function SinInscripcion() {
  const graduado = useAtomValue(graduadoValue);
  const historial = useAtomValue(historialValue);
  // The history is not waited for here, so a graduate sees their state even while it is loading or
  // has failed.
  if (graduado.state === 'loading') return <Cargando />;
  // a failed read counts as not graduated, unless an earlier answer said otherwise
  const esGraduado = graduado.state === 'data' ? graduado.value : graduado.previous === true;
  if (esGraduado) return <GraduadoState />;
  if (historial.state === 'loading') return <Cargando />;
  if (historial.state === 'error') return <ErrorAlCargar error={historial.error} donde="ClaseHoyTab historial" />;
  // A member with no past enrolments gets the first-time view, one with any gets the request view.
  return historial.value.length === 0 ? <SinInscripcionState /> : <SolicitudInscripcionClaseState />;
}

/** Where the row scrolls so that today's card is centred: clamped to the classes and to the row's extent. */
export function objetivoScrollClase(claseHoyNumero: number, numClases: number, anchoVista: number, maxScroll: number): number {
  // Today's number counts from 1, the index from 0. Number 9 of 5 classes gives index 4, number 0
  // gives index 0, and an empty list also gives 0.
  const index = Math.min(Math.max(claseHoyNumero - 1, 0), Math.max(numClases - 1, 0));
  // Subtracting half of the free width puts the card in the middle. If a card were 160 wide, class
  // 4 in a view of 400 would give 3 * 160 - (400 - 160) / 2 = 360. This holds only while
  // consecutive cards start exactly one card width apart.
  const objetivo = index * ANCHO_TARJETA_CLASE - (anchoVista - ANCHO_TARJETA_CLASE) / 2;
  // With a `maxScroll` of 300 that 360 becomes 300. A row narrower than its view yields 0.
  return Math.min(Math.max(objetivo, 0), Math.max(maxScroll, 0));
}

/** The ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
function easeInOut(t: number): number {
  // Newton steps on x(s) = t, then y(s)
  const bx = (s: number) => 3 * 0.42 * s * (1 - s) ** 2 + 3 * 0.58 * s * s * (1 - s) + s ** 3;
  // The derivative of `bx`. It stays positive from 0 to 1 (1.26 at both ends, 0.87 in the middle),
  // which keeps the Newton division below well behaved.
  const dx = (s: number) => 3 * 0.42 * (1 - s) ** 2 + 6 * (0.58 - 0.42) * s * (1 - s) + 3 * (1 - 0.58) * s * s;
  let s = t;
  for (let i = 0; i < 6; i++) {
    const d = dx(s);
    if (Math.abs(d) < 1e-6) break;
    // Clamped so that a step cannot leave the curve's range of 0 to 1.
    s = Math.min(1, Math.max(0, s - (bx(s) - t) / d));
  }
  // The control points' heights are 0 and 1, so the first term of the cubic drops out. For t =
  // 0.5, s is 0.5 and the result is 0.375 + 0.125 = 0.5.
  return 3 * s * s * (1 - s) + s ** 3;
}

/**
 * Asked anew at each centring, so a changed system setting counts from the next one. Where
 * `matchMedia` does not exist the answer is false.
 */
function reducirMovimiento(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const DURACION_SCROLL_MS = 400;

function FilaDeClases({
  clases,
  claseHoyNumero,
  inscripcion,
}: {
  readonly clases: readonly ClaseCursoModel[];
  readonly claseHoyNumero: number | null;
  readonly inscripcion: InscripcionActivaModel;
}) {
  const fila = useRef<HTMLDivElement>(null);
  // Read only as a dependency of the effect below: when the grades change, the row is centred
  // again.
  const calificaciones = useAtomValue(calificacionesValue);

  // After each build that has today's number, and when the row changes size, today's card goes to the middle.
  useEffect(() => {
    const el = fila.current;
    // Without today's number the row stays where it is.
    if (el === null || claseHoyNumero === null) return;
    let frame: number | undefined;
    const centrar = () => {
      if (el.clientWidth === 0) return;
      // A resize can arrive in mid-animation. Two running loops would both write `scrollLeft` and
      // pull the row back and forth.
      if (frame !== undefined) cancelAnimationFrame(frame);
      const objetivo = objetivoScrollClase(claseHoyNumero, clases.length, el.clientWidth, el.scrollWidth - el.clientWidth);
      const desde = el.scrollLeft;
      // Less than a pixel away counts as centred, so repeated calls start no needless animation.
      if (Math.abs(objetivo - desde) < 1) return;
      if (reducirMovimiento() || typeof requestAnimationFrame !== 'function') {
        el.scrollLeft = objetivo;
        return;
      }
      let inicio: number | undefined;
      const paso = (ahora: number) => {
        // The clock starts at the first frame's own timestamp, so a late first frame does not skip
        // part of the movement.
        inicio ??= ahora;
        const t = Math.min(1, (ahora - inicio) / DURACION_SCROLL_MS);
        // From 0 to 360, the frame at 200 ms has t = 0.5 and sets 180. At t = 1 the curve ends on
        // the target.
        el.scrollLeft = desde + (objetivo - desde) * easeInOut(t);
        frame = t < 1 ? requestAnimationFrame(paso) : undefined;
      };
      frame = requestAnimationFrame(paso);
    };
    // Called directly as well, because `ResizeObserver` may be absent.
    centrar();
    // a tab mounted while hidden has no width until it is shown
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(centrar) : null;
    observer?.observe(el);
    // Runs before each new pass of the effect and on unmount, so no frame or observer keeps
    // writing to an old row.
    return () => {
      observer?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [claseHoyNumero, clases, calificaciones]);

  return (
    <div ref={fila} className="tv-clases-fila" data-testid="clases_fila" role="list" aria-label="Clases del curso">
      {clases.map((clase) => (
        <div key={clase.id} className="tv-clases-fila__item" role="listitem">
          <ClaseCardWrapper clase={clase} claseHoyNumero={claseHoyNumero} inscripcion={inscripcion} />
        </div>
      ))}
    </div>
  );
}

/**
 * Typed as a full `Record`, so a new stage does not compile until it has an icon.
 */
const iconoEtapa: Readonly<Record<EtapaCurso, ClasesIconName>> = {
  preEncuentro: 'wavingHand',
  postEncuentro: 'people',
  crecimientoEspiritual: 'spa',
  escuelaLideres: 'school',
  institutoBiblico: 'book',
};

/** The course picture, or the stage's icon on a tint while there is none. */
function CursoHeader({ inscripcion }: { readonly inscripcion: InscripcionActivaModel }) {
  const imagen = useAtomValue(imagenValue(inscripcion.curso.rutaImagen));
  // Loading and failure both read as no picture, so the header shows the stage icon instead of an
  // error.
  const url = imagen.state === 'data' ? imagen.value : null;
  // One element serves three cases: no address, picture still loading, and picture failed.
  const sin = (
    <div className="tv-curso-header__sin" data-testid="curso_header_sin_imagen">
      <ClasesIcon name={iconoEtapa[inscripcion.curso.etapa]} size={72} />
    </div>
  );
  return (
    <div className="tv-curso-header" data-testid="curso_header">
      {url === null ? (
        sin
      ) : (
        <TolvanImage url={url} fit="cover" alignment="top center" alt={inscripcion.curso.nombre} placeholder={sin} errorWidget={sin} />
      )}
    </div>
  );
}

/** Attendances and, for a graded course, the average of the history's entry of this enrolment. */
function PromedioInscripcion({ inscripcion, clases }: { readonly inscripcion: InscripcionActivaModel; readonly clases: readonly ClaseCursoModel[] }) {
  const { scheme } = useTolvanTheme();
  const calificaciones = useAtomValue(calificacionesValue);
  const historial = useAtomValue(historialValue);
  if (clases.length === 0) return null;
  // Grades that are loading or failed count as none, which shows 0 attendances rather than hiding
  // the card.
  const filas = calificaciones.state === 'data' ? [...calificaciones.value.values()] : [];
  const asistidas = filas.filter((f) => f.asistio).length;
  const entradas = historial.state === 'data' ? historial.value : [];
  // A "libre" course has no average. Otherwise the history entry is matched by enrolment id, and a
  // missing entry or average gives null, which leaves the chip out.
  const promedio = inscripcion.curso.tipoDuracion === 'libre' ? null : (entradas.find((e) => e.id === inscripcion.id)?.promedio ?? null);
  return (
    <div className="tv-clases-resumen" data-testid="promedio_inscripcion">
      <TolvanCard>
        <span className="tv-clases-resumen__label" style={textStyle('labelLarge')}>
          Resumen del curso
        </span>
        <div className="tv-clases-resumen__chips">
          <StatChip icon="checkCircle" label="Asistencias" value={`${asistidas} / ${inscripcion.curso.numClases}`} color={scheme.tertiary} />
          {promedio !== null && <StatChip icon="star" label="Promedio" value={String(promedio)} color={colorDePromedio(promedio, scheme)} />}
        </div>
      </TolvanCard>
    </div>
  );
}

/** 7 and above in the tertiary colour, 5 and 6 in the secondary, 4 and below in the error colour. */
export function colorDePromedio(promedio: number, scheme: { readonly tertiary: string; readonly secondary: string; readonly error: string }): string {
  // The limits apply to fractions too, without rounding: 6.9 takes the secondary colour and 4.9
  // the error colour.
  if (promedio >= 7) return scheme.tertiary;
  if (promedio >= 5) return scheme.secondary;
  return scheme.error;
}

function StatChip({
  icon,
  label,
  value,
  color,
}: {
  readonly icon: ClasesIconName;
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  return (
    <div
      className="tv-stat-chip"
      data-testid={`stat_chip_${label}`}
      data-color={color}
      style={{ background: toCssColor(color, 0.1), color: toCssColor(color) }}
    >
      <ClasesIcon name={icon} size={20} />
      <span className="tv-stat-chip__textos">
        <span style={textStyle('labelSmall')}>{label}</span>
        <span style={textStyle('titleMedium', { fontWeight: 800 })}>{value}</span>
      </span>
    </div>
  );
}
