/*
 * Resolves a service id from the address into the member's assignments for that service and lists
 * one scored row per group. The route component decides what to show from three sources in order:
 * the loaded list, the list's previous value, and the assignments handed over by the navigation.
 * Only when it has at least one assignment does it mount the screen; otherwise it shows loading,
 * failure or "not found". Each row then reads its own score for the current quarter range, and a
 * tap pushes the group's route together with the assignment.
 */
import { useAtomValue } from 'jotai';
import { useParams } from 'react-router';
import { asyncValueAtom } from '@tolvan/core';
import { TolvanCard, TolvanEmptyState, TolvanProgress, TolvanScoreBadge, TolvanWarmSurface, textStyle, useTolvanWindowClass } from '@tolvan/ui';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { idDeRuta } from '@/shared/route_ids';
import { formatearHora, nombreDia } from '../data/servicio_calendario';
import { ServicioAsignacionModel, type TrimestreActual } from '../data/servicio_models';
import { misServiciosProvider, rangoTrimestreServicioProvider } from '../data/servicio_providers';
import { CentroCargando, ErrorMisServicios, PaginaServicio } from '../components/asignacion_de_ruta';
import { ServicioIcon } from '../components/servicios_icons';
import { rutasServicio } from '../components/servicio_rutas';
import { scoreServicioValue } from '../components/servicio_scores';
import '../components/servicios.css';

/**
 * Kept at module level so that each render subscribes to the same atom object.
 */
const misServiciosValue = asyncValueAtom(misServiciosProvider);

/**
 * Route extras arrive as unknown, so the list is accepted whole or not at all: one element that is
 * not an object, or that belongs to another service, makes the result undefined.
 */
function asignacionesDelExtra(extra: unknown, idServicio: number): readonly ServicioAsignacionModel[] | undefined {
  // The length test is needed because every() is true for an empty array, which would otherwise
  // pass as a match.
  if (!Array.isArray(extra) || extra.length === 0) return undefined;
  const lista = extra as readonly ServicioAsignacionModel[];
  return lista.every((a) => typeof a === 'object' && a !== null && a.servicioId === idServicio) ? lista : undefined;
}

/** The groups of one of the member's services, by the service id in the address. */
export function ServicioGruposRoute() {
  const texto = idDeRuta(useParams().idServicio);
  // Accepts one to nine digits, so the largest id is 999999999. "12" becomes 12, while "12a", "-3"
  // and a ten-digit text become null and end at the "not found" page.
  const idServicio = texto !== null && /^\d{1,9}$/.test(texto) ? Number(texto) : null;
  const extra = useRouteExtra();
  const value = useAtomValue(misServiciosValue);
  const rango = useAtomValue(rangoTrimestreServicioProvider);
  // While the list is reloading or has failed, the previous value, if there is one, keeps the
  // groups on screen.
  const lista = value.state === 'data' ? value.value : value.previous;
  const propias = idServicio === null ? [] : (lista?.filter((a) => a.servicioId === idServicio) ?? []);
  // The extra only bridges the time in which the list is not in its data state. Once data has
  // arrived without this service, the extra is ignored and the page says "not found", even if the
  // navigation brought assignments along.
  const asignaciones =
    propias.length > 0 ? propias : value.state !== 'data' && idServicio !== null ? asignacionesDelExtra(extra, idServicio) : undefined;
  if (asignaciones !== undefined && asignaciones.length > 0) {
    return <ServicioGruposScreen nombreServicio={asignaciones[0]!.servicioNombre} asignaciones={asignaciones} rango={rango} />;
  }
  // Reached only with nothing to list. A null id skips both this branch and the error branch,
  // since no load could turn it into a service.
  if (idServicio !== null && value.state === 'loading') {
    return (
      <PaginaServicio titulo="Servicio">
        <CentroCargando />
      </PaginaServicio>
    );
  }
  if (idServicio !== null && value.state === 'error') {
    return (
      <PaginaServicio titulo="Servicio">
        <ErrorMisServicios error={value.error} />
      </PaginaServicio>
    );
  }
  return (
    <PaginaServicio titulo="Servicio">
      <TolvanEmptyState
        title="Servicio no encontrado"
        message="Este servicio no está entre los tuyos"
        icon={<ServicioIcon name="groups" size={56} />}
      />
    </PaginaServicio>
  );
}

function ServicioGruposScreen({
  nombreServicio,
  asignaciones,
  rango,
}: {
  readonly nombreServicio: string;
  readonly asignaciones: readonly ServicioAsignacionModel[];
  readonly rango: TrimestreActual;
}) {
  // Every window class other than compact gets the wide column.
  const ancho = useTolvanWindowClass() !== 'compact';
  const nav = useAppNavigation();
  return (
    <PaginaServicio titulo={nombreServicio}>
      <TolvanWarmSurface className="tv-srv-scroll">
        <div className={ancho ? 'tv-srv-column tv-srv-column--ancha' : 'tv-srv-column'} role="list">
          {asignaciones.map((a) => (
            <GrupoScoreFila key={a.id} asignacion={a} rango={rango} onTap={() => nav.push(rutasServicio.grupo(a.id), a)} />
          ))}
        </div>
      </TolvanWarmSurface>
    </PaginaServicio>
  );
}

function GrupoScoreFila({
  asignacion: a,
  rango,
  onTap,
}: {
  readonly asignacion: ServicioAsignacionModel;
  readonly rango: TrimestreActual;
  readonly onTap: () => void;
}) {
  // The score is looked up by assignment id plus the quarter's fields, so a changed range reads a
  // different score. Reading it inside the row lets one group show a failure while its neighbours
  // show their numbers.
  const score = useAtomValue(scoreServicioValue({ idAsignacion: a.id, ...rango }));
  const rol = ServicioAsignacionModel.esLider(a) ? 'Líder' : 'Miembro';
  return (
    <div className="tv-srv-grupo-fila" role="listitem" data-testid={`grupo-fila-${a.id}`}>
      <TolvanCard label={a.grupoNombre} onTap={onTap} padding="14px 16px">
        <div className="tv-srv-fila__contenido">
          <div className="tv-srv-fila__textos">
            <span className="tv-srv-dos-lineas" style={textStyle('titleSmall')}>
              {a.grupoNombre}
            </span>
            <span className="tv-srv-muted tv-srv-una-linea" style={textStyle('bodySmall')}>
              {`${nombreDia(a.diaSemana)} · ${formatearHora(a.horaEntrada)} · ${rol}`}
            </span>
          </div>
          <div className="tv-srv-grupo-fila__score">
            {score.state === 'loading' && (
              <div className="tv-srv-linear">
                <TolvanProgress circular={false} size={4} label="Cargando calificación" />
              </div>
            )}
            {score.state === 'error' && (
              <span className="tv-srv-error-text" style={textStyle('bodySmall')}>
                No pudimos cargar
              </span>
            )}
            {score.state === 'data' && (
              <>
                <span style={textStyle('titleLarge', { fontWeight: 800 })}>{score.value.score}</span>
                <TolvanScoreBadge state={score.value.estado} />
              </>
            )}
          </div>
          <span className="tv-srv-chevron">
            <ServicioIcon name="chevron" />
          </span>
        </div>
      </TolvanCard>
    </div>
  );
}
