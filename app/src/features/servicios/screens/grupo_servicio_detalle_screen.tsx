/*
 * Draws the page of one of the member's groups: a header whose title shrinks on scrolling, the
 * quarter's score, schedule and role, and links to the files and, for a leader, to the attendance
 * list. The route component finds the assignment and the dates of the quarter and hands them down,
 * and the score card loads by both, so new dates mean another score. Picture, quarter context and
 * score load separately, so one that is late or fails does not hold up the rest of the page.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useParams } from 'react-router';
import { asyncValueAtom, dovuzuzer, invalidateQueriesProvider, keyedAtomFamily } from '@tolvan/core';
import {
  TolvanButton,
  TolvanCard,
  TolvanFadeIn,
  TolvanImage,
  TolvanProgress,
  TolvanScoreBar,
  TolvanScoreState,
  TolvanWarmSurface,
  textStyle,
  useTolvanWindowClass,
} from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { idDeRuta } from '@/shared/route_ids';
import type { ContextoTrimestre, GrupoServicioScoreModel } from '../data/servicio_calendario';
import { formatearDiaMes, formatearHora, horaFalta, nombreDia } from '../data/servicio_calendario';
import { ServicioAsignacionModel, type TrimestreActual } from '../data/servicio_models';
import { contextoTrimestreProvider, grupoServicioImageUrlProvider, rangoTrimestreServicioProvider } from '../data/servicio_providers';
import { ConAsignacion } from '../components/asignacion_de_ruta';
import { ServicioSeccionTitulo } from '../components/servicio_seccion_titulo';
import { ServicioIcon } from '../components/servicios_icons';
import { rutasServicio } from '../components/servicio_rutas';
import { scoreServicioValue } from '../components/servicio_scores';
import '../components/servicios.css';

/**
 * Made once at module level, because an atom made during a render would be a new one each time.
 * The wrapper turns the promise into loading, data and error states that the card can draw.
 */
const contextoValue = asyncValueAtom(contextoTrimestreProvider);
/**
 * The part of the header's height, in pixels, that is left out of the scroll distance.
 */
const TOOLBAR = 56;

/** The detail of one of the member's groups, by the assignment id in the address. */
export function GrupoServicioDetalleRoute() {
  const idAsignacion = idDeRuta(useParams().idAsignacion);
  // This is always a range: the whole current year stands in until the quarter is known. The page
  // can therefore open at once, and the score is read again under the quarter's dates when they
  // arrive.
  const rango = useAtomValue(rangoTrimestreServicioProvider);
  return (
    <ConAsignacion idAsignacion={idAsignacion} titulo="Grupo">
      {(asignacion) => <GrupoServicioDetalleScreen asignacion={asignacion} rango={rango} />}
    </ConAsignacion>
  );
}

/** The header's full height: taller with a picture, and taller still on wide windows. */
function alturaEncabezado(conImagen: boolean, ancho: boolean): number {
  // The height also sets how far one scrolls before the title reaches its final size: 56 less, so
  // 112 without a picture and 184 or 264 with one.
  if (!conImagen) return 168;
  return ancho ? 320 : 240;
}

/**
 * Keeps one wrapped atom per path, so each render reads the same one. JSON.stringify keeps a null
 * path apart from a path spelled "null", which gets quotes.
 */
const urlValue = keyedAtomFamily(
  (ruta: string | null) => asyncValueAtom(grupoServicioImageUrlProvider(ruta)),
  (ruta) => JSON.stringify(ruta),
);

function GrupoServicioDetalleScreen({ asignacion: a, rango }: { readonly asignacion: ServicioAsignacionModel; readonly rango: TrimestreActual }) {
  const url = useAtomValue(urlValue(a.rutaImagen));
  // Null while the URL loads, when it fails and when the group has no picture. In all three cases
  // the header shows the gradient at its low height, and it grows once a URL arrives.
  const imagen = url.state === 'data' ? url.value : null;
  const ancho = useTolvanWindowClass() !== 'compact';
  // The header's top is TOOLBAR less this height, for example 56 − 240 = −184, the same distance
  // over which the title shrinks.
  const alto = alturaEncabezado(imagen !== null, ancho);
  const scroll = useRef<HTMLDivElement>(null);
  // How far the header has collapsed, from 0 at the top to 1. The title's scale follows it from
  // 1.3 down to 1.
  const [avance, setAvance] = useState(0);
  // Runs again when the height changes, since the listener holds the height it was made with. The
  // cleanup takes the old listener away first.
  useEffect(() => {
    const el = scroll.current;
    if (el === null) return;
    // With a height of 240, scrolling 92 pixels gives 92 / 184 = 0.5 and a title scale of 1.15.
    // The upper bound stops the title from shrinking further down the page, and the inner Math.max
    // rules out a division by zero.
    const medir = () => setAvance(Math.min(1, el.scrollTop / Math.max(1, alto - TOOLBAR)));
    // Measured once without waiting for a scroll, because a picture that arrives late changes the
    // height while the position stays the same.
    medir();
    // Passive, because the handler only reads the position and never cancels the scroll.
    el.addEventListener('scroll', medir, { passive: true });
    return () => el.removeEventListener('scroll', medir);
  }, [alto]);
  const nav = useAppNavigation();
  // Decides only whether the attendance card is shown. The backend checks the role itself when a
  // mark is sent.
  const esLider = ServicioAsignacionModel.esLider(a);
  return (
    <div className="tv-srv-detalle" ref={scroll} data-testid="grupo-detalle">
      <header className="tv-srv-encabezado" style={{ height: alto, top: TOOLBAR - alto }} data-altura={alto} data-testid="grupo-encabezado">
        <div className="tv-srv-encabezado__fondo">
          {imagen !== null && (
            <TolvanImage
              url={imagen}
              fit="cover"
              alt=""
              placeholder={<div className="tv-srv-gradiente" />}
              errorWidget={<div className="tv-srv-gradiente" />}
            />
          )}
          {imagen === null && <div className="tv-srv-gradiente" />}
          <div className="tv-srv-encabezado__velo" />
        </div>
        <div className="tv-srv-encabezado__barra">
          <button type="button" className="tv-srv-encabezado__atras" aria-label="Atrás" onClick={() => nav.pop(rutasServicio.inicio)}>
            <svg
              width="24"
              height="24"
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              strokeLinecap="round"
              aria-hidden="true"
            >
              <path d="M15 5l-7 7 7 7" />
            </svg>
          </button>
        </div>
        <div className="tv-srv-encabezado__titulo" style={{ transform: `scale(${1.3 - 0.3 * avance})` }}>
          <h1 className="tv-srv-dos-lineas" style={textStyle('titleLarge', { fontWeight: 800 })}>
            {a.grupoNombre}
          </h1>
          <span style={textStyle('bodySmall')}>{`Servicio de ${a.servicioNombre}`}</span>
        </div>
      </header>
      <TolvanWarmSurface className="tv-srv-detalle__cuerpo">
        <div className="tv-srv-column tv-srv-column--detalle">
          <ServicioSeccionTitulo titulo="Calificación del trimestre" espacioArriba={24} />
          <TolvanFadeIn delay={0}>
            <CalificacionCard idAsignacion={a.id} rango={rango} />
          </TolvanFadeIn>
          <TolvanFadeIn delay={100}>
            <GrupoSection asignacion={a} />
          </TolvanFadeIn>
          <TolvanFadeIn delay={150}>
            <ServicioSeccionTitulo titulo="Recursos" espacioArriba={24} />
            <TolvanCard label={`Recursos de ${a.servicioNombre}`} onTap={() => nav.push(rutasServicio.recursos(a.id), a)}>
              <div className="tv-srv-fila__contenido">
                <span className="tv-srv-primario">
                  <ServicioIcon name="folder" />
                </span>
                <span className="tv-srv-fila__textos" style={textStyle('titleSmall')}>{`Recursos de ${a.servicioNombre}`}</span>
                <span className="tv-srv-chevron">
                  <ServicioIcon name="chevron" />
                </span>
              </div>
            </TolvanCard>
          </TolvanFadeIn>
          {esLider && (
            <TolvanFadeIn delay={150}>
              <ServicioSeccionTitulo titulo="Administración" espacioArriba={24} />
              <TolvanCard label="Lista de asistencia" onTap={() => nav.push(rutasServicio.asistencia(a.id), a)}>
                <div className="tv-srv-fila__contenido">
                  <span className="tv-srv-icono-cuadro">
                    <ServicioIcon name="checklist" />
                  </span>
                  <span className="tv-srv-fila__textos">
                    <span style={textStyle('titleSmall')}>Lista de asistencia</span>
                    <span className="tv-srv-muted" style={textStyle('bodySmall')}>
                      Gestiona la asistencia de tu equipo
                    </span>
                  </span>
                  <span className="tv-srv-chevron">
                    <ServicioIcon name="chevron" />
                  </span>
                </div>
              </TolvanCard>
            </TolvanFadeIn>
          )}
          <div style={{ height: 48 }} />
        </div>
      </TolvanWarmSurface>
    </div>
  );
}

/** "Trimestre 2 termina el 30 de junio.", or null without the quarter's end. */
function fraseFinTrimestre(c: ContextoTrimestre | undefined): string | null {
  // The loose comparison covers both a context that has not loaded and one without an end date.
  if (c?.fechaFinal == null) return null;
  // The number comes from the current week and the end date from the quarter, so the date can be
  // known without the number. The sentence then starts with "El trimestre".
  const quien = c.trimestre === null ? 'El trimestre' : `Trimestre ${c.trimestre}`;
  return `${quien} termina el ${formatearDiaMes(c.fechaFinal)}.`;
}

/**
 * With both parts this gives "Trimestre 4 · semana 12 de 13", and without the week count just
 * "Trimestre 4". Without the quarter's number it is null, even if the week count is known, and the
 * card leaves the line out.
 */
function lineaTrimestre(c: ContextoTrimestre | undefined): string | null {
  if (c?.trimestre == null) return null;
  return c.semana === null ? `Trimestre ${c.trimestre}` : `Trimestre ${c.trimestre} · semana ${c.semana.semana} de ${c.semana.total}`;
}

function CalificacionCard({ idAsignacion, rango }: { readonly idAsignacion: string; readonly rango: TrimestreActual }) {
  // The spread works because the range and the score key use the same names for the two dates.
  // Renaming them in one type breaks the key.
  const key = { idAsignacion, ...rango };
  // The card draws one of three bodies from this state: a spinner, an error with a retry button,
  // or the score.
  const score = useAtomValue(scoreServicioValue(key));
  const contexto = useAtomValue(contextoValue);
  // The retry button passes the query key of grupoServicioScoreProvider: its name, the assignment
  // id and the two encoded dates, in that order. If the key changes there, it must change here
  // too, or the retry no longer hits the failed read.
  const invalidate = useSetAtom(invalidateQueriesProvider);
  // Keeps the last known context while it reloads or after a failure, so the quarter's line does
  // not vanish. It is undefined if none was ever loaded, and then the card goes without both texts
  // instead of showing an error.
  const c = contexto.state === 'data' ? contexto.value : contexto.previous;
  const linea = lineaTrimestre(c);
  const fin = fraseFinTrimestre(c);
  return (
    <TolvanCard>
      <div data-testid="calificacion-card">
        {linea !== null && (
          <p className="tv-srv-muted" style={textStyle('labelMedium')}>
            {linea}
          </p>
        )}
        {score.state === 'loading' && (
          <div className="tv-srv-center tv-srv-center--bajo">
            <TolvanProgress circular size={44} />
          </div>
        )}
        {score.state === 'error' && (
          <div className="tv-srv-fila__contenido">
            <span className="tv-srv-fila__textos" style={textStyle('bodyMedium')}>
              No pudimos cargar tu calificación.
            </span>
            <TolvanButton
              label="Reintentar"
              variant="text"
              onPressed={() =>
                invalidate([
                  'asistenciasTrimestreServicio',
                  idAsignacion,
                  dovuzuzer.encodeDate(rango.fechaInicio),
                  dovuzuzer.encodeDate(rango.fechaFinal),
                ])
              }
            />
          </div>
        )}
        {score.state === 'data' && <ScoreContenido score={score.value} fin={fin} />}
      </div>
    </TolvanCard>
  );
}

/** "Sigue así…" at Excelente, else how many points are missing; the quarter's end after it. */
function consejoDeScore(score: GrupoServicioScoreModel, fin: string | null): string {
  // The limit for Excelente is not written here. It comes from the same score state type that the
  // UI library exports, matched by its name in lower case.
  const consejo =
    TolvanScoreState.fromScore(score.score).name === 'excelente'
      ? 'Sigue así para mantenerte en Excelente.'
      : `Vas a ${score.puntosParaExcelente} puntos de Excelente.`;
  // Without a known end date the advice stands alone, with no trailing space.
  return fin === null ? consejo : `${consejo} ${fin}`;
}

/** "Empiezas el trimestre con 100 puntos. 100 − 10 = 90." */
function lineaDesglose(score: GrupoServicioScoreModel): string {
  // Only three zero counts give "Sin descuentos". Otherwise the model's formula is shown, and the
  // template adds the full stop to either.
  const sinDescuentos = score.faltas === 0 && score.retardos === 0 && score.justificadas === 0;
  return `Empiezas el trimestre con 100 puntos. ${sinDescuentos ? 'Sin descuentos' : score.formula}.`;
}

/**
 * The breakdown is a native details element, closed at first, so it needs no React state. The
 * points given to the chips are only labels: the score comes from the model, so a new deduction
 * there has to be copied here. One absence is labelled 10 and leaves a score of 90.
 */
function ScoreContenido({ score, fin }: { readonly score: GrupoServicioScoreModel; readonly fin: string | null }) {
  return (
    <div className="tv-srv-score-contenido">
      <TolvanScoreBar score={score.score} />
      <p style={textStyle('bodyMedium')} data-testid="score-consejo">
        {consejoDeScore(score, fin)}
      </p>
      <hr className="tv-srv-divisor" />
      <details className="tv-srv-desglose">
        <summary className="tv-srv-primario" style={textStyle('labelLarge')}>
          Ver desglose
        </summary>
        <div className="tv-srv-desglose__chips">
          <DesgloseChip cantidad={score.faltas} label="Faltas" puntos={10} fondo="#FDDEDE" frente="#8E2626" />
          <DesgloseChip cantidad={score.retardos} label="Retardos" puntos={3} fondo="#FFF0D4" frente="#7A4A0C" />
          <DesgloseChip cantidad={score.justificadas} label="Justificadas" puntos={5} fondo="#D4E8F7" frente="#2A577C" />
        </div>
        <p className="tv-srv-muted" style={textStyle('bodySmall')} data-testid="desglose-linea">
          {lineaDesglose(score)}
        </p>
      </details>
    </div>
  );
}

/**
 * A count of zero is still shown, so the breakdown has its three chips at any score.
 */
function DesgloseChip({
  cantidad,
  label,
  puntos,
  fondo,
  frente,
}: {
  readonly cantidad: number;
  /**
   * Also part of the test id, as in "desglose-Faltas", so changing the text changes the id.
   */
  readonly label: string;
  /**
   * Given as a positive number. The chip writes the minus sign itself, so 10 reads as "−10 c/u".
   */
  readonly puntos: number;
  /**
   * Background and text colour are set together inline, so a new background needs a text colour
   * that stays readable on it.
   */
  readonly fondo: string;
  readonly frente: string;
}) {
  return (
    <div className="tv-srv-desglose__chip" style={{ background: fondo, color: frente }} data-testid={`desglose-${label}`}>
      <span style={textStyle('headlineSmall', { fontWeight: 800 })}>{cantidad}</span>
      <span className="tv-srv-una-linea" style={textStyle('labelMedium')}>
        {label}
      </span>
      <span style={textStyle('labelSmall')}>{`\u2212${puntos} c/u`}</span>
    </div>
  );
}

/**
 * Anyone but a LIDER is shown as "Miembro", including an AYUDANTE and a role this build does not
 * know.
 */
function GrupoSection({ asignacion: a }: { readonly asignacion: ServicioAsignacionModel }) {
  // Null when no absence time can be given for the entry time. The Retardo and Falta tiles are
  // then left out together, while the schedule stays. The value is already text for display,
  // unlike horaEntrada, which goes through formatearHora first.
  const falta = horaFalta(a.horaEntrada);
  return (
    <>
      <ServicioSeccionTitulo titulo="Tu grupo" espacioArriba={24} />
      <InfoPar
        izquierda={{ label: 'Horario', valor: `${nombreDia(a.diaSemana)} · ${formatearHora(a.horaEntrada)}` }}
        derecha={{ label: 'Tu rol', valor: ServicioAsignacionModel.esLider(a) ? 'Líder' : 'Miembro' }}
      />
      {falta !== null && (
        <InfoPar
          izquierda={{ label: 'Retardo', valor: `después de las ${formatearHora(a.horaEntrada)}` }}
          derecha={{ label: 'Falta', valor: `desde las ${falta}` }}
        />
      )}
    </>
  );
}

interface InfoTileProps {
  /**
   * Shown above the value and used in the test id, as in "info-Horario", so it should differ
   * between the tiles on the page.
   */
  readonly label: string;
  readonly valor: string;
}

/**
 * Both sides are required, so a fact without a partner needs another layout.
 */
function InfoPar({ izquierda, derecha }: { readonly izquierda: InfoTileProps; readonly derecha: InfoTileProps }) {
  return (
    <div className="tv-srv-info-par">
      <InfoTile {...izquierda} />
      <InfoTile {...derecha} />
    </div>
  );
}

function InfoTile({ label, valor }: InfoTileProps) {
  return (
    <div className="tv-srv-info-tile" data-testid={`info-${label}`}>
      <TolvanCard padding={14}>
        <span className="tv-srv-muted" style={textStyle('labelSmall')}>
          {label}
        </span>
        <span style={textStyle('titleSmall')}>{valor}</span>
      </TolvanCard>
    </div>
  );
}
