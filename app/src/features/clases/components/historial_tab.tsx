import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom, invalidateQueriesProvider, keyedAtomFamily } from '@tolvan/core';
import { TolvanBadge, TolvanEmptyState, TolvanFadeIn, textStyle, useTolvanTheme } from '@tolvan/ui';
import { PullToRefresh } from '@/shared/pull_to_refresh';
import type { InscripcionEstado } from '../data/clases_models';
import { cursoImageUrlProvider, historialClasesProvider } from '../data/clases_providers';
import { ClasesIcon } from './clases_icons';
import { columnasPorAncho, useAncho } from './clases_vista';
import { Cargando, ErrorAlCargar } from './clases_estados';

const historialValue = asyncValueAtom(historialClasesProvider);
const imagenValue = keyedAtomFamily(
  (ruta: string | null) => asyncValueAtom(cursoImageUrlProvider(ruta)),
  (ruta) => ruta ?? '',
);

/** "2025 T3" with a year and a quarter, otherwise the year the enrolment started. */
function periodoDeInscripcion(e: Pick<InscripcionEstado, 'anio' | 'trimestre' | 'fechaInicio'>): string {
  return e.anio !== null && e.trimestre !== null ? `${e.anio} T${e.trimestre}` : String(e.fechaInicio.getFullYear());
}

/** Each card fades in 80 ms after the one before it, the sixth and later all at 400 ms. */
function retrasoHistorial(posicion: number): number {
  return Math.min(posicion * 80, 400);
}

const ANCHO_MAX_TARJETA = 400;
const ESPACIO = 8;

/** The classes' "Historial" tab: one card per enrolment as the backend reports them. */
export function HistorialTab() {
  const historial = useAtomValue(historialValue);
  const store = useStore();
  const [grid, ancho] = useAncho<HTMLDivElement>(390);

  // a refresh keeps the cards under its indicator
  const entradas = historial.state === 'data' ? historial.value : historial.state === 'loading' ? historial.previous : undefined;
  if (historial.state === 'error') return <ErrorAlCargar error={historial.error} titulo="Error al cargar el historial" donde="HistorialTab" />;
  if (entradas === undefined) return <Cargando />;
  if (entradas.length === 0) {
    return <TolvanEmptyState title="Sin historial" message="Aún no cursaste ningún módulo." icon={<ClasesIcon name="history" size={56} />} />;
  }

  const refrescar = async () => {
    store.set(invalidateQueriesProvider, ['estadoClases']);
    try {
      await store.get(historialClasesProvider);
    } catch {
      // the tab shows the failure
    }
  };
  const columnas = columnasPorAncho(ancho, ANCHO_MAX_TARJETA, ESPACIO);
  return (
    <PullToRefresh onRefresh={refrescar} testId="historial_clases" className="tv-clases-ptr">
      <div ref={grid} className="tv-historial-clases" style={{ gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}>
        {entradas.map((e, i) => (
          <TolvanFadeIn key={e.id} delay={retrasoHistorial(i)} duration={300} offset={16}>
            <HistorialCursoCard inscripcion={e} />
          </TolvanFadeIn>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** One enrolment over its course picture: result, period, average and attendance. */
function HistorialCursoCard({ inscripcion: e }: { readonly inscripcion: InscripcionEstado }) {
  const { scheme } = useTolvanTheme();
  const imagen = useAtomValue(imagenValue(e.rutaImagen));
  const url = imagen.state === 'data' ? imagen.value : null;
  return (
    <div className={`tv-historial-card${e.estado === 'enCurso' ? ' tv-historial-card--en-curso' : ''}`} data-testid={`historial_card_${e.id}`}>
      {url !== null ? (
        <img className="tv-historial-card__fondo" src={url} alt="" loading="lazy" />
      ) : (
        <div className="tv-historial-card__fondo tv-historial-card__fondo--sin" data-testid="historial_card_sin_imagen" />
      )}
      <div className="tv-historial-card__sombra" />
      <div className="tv-historial-card__badges">
        {e.estado === 'enCurso' && (
          <TolvanBadge label="En Curso" icon={<ClasesIcon name="clock" size={14} />} color={scheme.primary} variant="filled" />
        )}
        {e.estado === 'aprobado' && <TolvanBadge label="Aprobado" icon={<ClasesIcon name="checkCircle" size={14} />} color={scheme.tertiary} />}
        {e.estado === 'reprobado' && <TolvanBadge label="Reprobado" icon={<ClasesIcon name="cancel" size={14} />} color={scheme.error} />}
        {e.archivada && <TolvanBadge label="Archivada" icon={<ClasesIcon name="archive" size={14} />} />}
      </div>
      <div className="tv-historial-card__pie">
        <span className="tv-historial-card__titulo" style={textStyle('titleMedium', { fontWeight: 800 })}>
          {e.nombreCurso} · {periodoDeInscripcion(e)}
        </span>
        <span className="tv-historial-card__datos" style={textStyle('labelMedium')}>
          <span className="tv-historial-card__dato" data-testid="historial_promedio">
            <ClasesIcon name="star" size={16} />
            {e.promedio === null ? '—' : `${e.promedio}/10`}
          </span>
          <span className="tv-historial-card__dato" data-testid="historial_asistencia">
            <ClasesIcon name="check" size={16} />
            {e.clasesAsistidas}/{e.numClases}
          </span>
        </span>
      </div>
    </div>
  );
}
