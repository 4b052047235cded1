/*
 * Presents the member's general-meeting attendances as totals, the latest date and a history by
 * month. One history atom supplies everything: its state selects a spinner, an error with a retry
 * button, an empty message or the full content. Totals and month groups are derived from that same
 * list during render, so they can't disagree about which entries exist. Retrying invalidates the
 * query key, and the screen follows whatever the atom reports next.
 */
import { useAtomValue, useStore } from 'jotai';
import { invalidateQueriesProvider } from '@tolvan/core';
import { TolvanButton, TolvanCard, TolvanEmptyState, TolvanLargeTitle, TolvanMetricTile, TolvanStatCard, textStyle } from '@tolvan/ui';
import type { CuadranteModel } from '@/features/devocional';
import { localDayProvider } from '@/shared/local_day';
import { GridViewRoundedIcon } from '@/shared/moneda_icons';
import { cuadranteAsset, MonedaImage } from '@/shared/moneda_image';
import { agruparPorMes, asistenciasTexto, resumenAsistencias } from '../components/asistencias';
import { CheckCircleIcon, ErrorIcon, EventOutlinedIcon, RefreshIcon, TrophyOutlinedIcon } from '../components/retos_icons';
import { RetosCargando, RetosPagina } from '../components/retos_pagina';
import { cuadrantesHistorialValueProvider } from '../components/retos_valores';
import { retosKeys } from '../components/retos_keys';
import { abreviaturaDia, formatDiaMesLargo, formatFechaLarga, formatHaceDias, formatMesAnio } from '../data/fecha_resumen';

/**
 * Needs at least one cuadrante, because the latest date is used below without a null check; the
 * screen handles an empty list before it renders this.
 */
function ResumenAsistencias({ cuadrantes }: { readonly cuadrantes: readonly CuadranteModel[] }) {
  // The current day is read from an atom, so the count for this year and the days-ago text are
  // worked out again when that day changes.
  const hoy = useAtomValue(localDayProvider);
  const { esteAnio, total, ultima } = resumenAsistencias(cuadrantes, hoy);
  // Null means there is no relative text to show, and the second line is then left out rather than
  // rendered empty.
  const hace = formatHaceDias(ultima, hoy);
  return (
    <>
      <div className="tv-retos-fila">
        <TolvanStatCard label="Este año" value={String(esteAnio)} icon={<EventOutlinedIcon size={24} />} />
        <TolvanStatCard label="Total" value={String(total)} icon={<TrophyOutlinedIcon size={24} />} />
      </div>
      <TolvanMetricTile
        title="Última asistencia"
        content={
          <div>
            <p style={{ margin: 0, ...textStyle('titleMedium') }}>{`${formatDiaMesLargo(ultima)} de ${ultima.getFullYear()}`}</p>
            {hace !== null && <p style={{ margin: 0, ...textStyle('bodySmall') }}>{hace}</p>}
          </div>
        }
      />
    </>
  );
}

function AsistenciaRow({ cuadrante }: { readonly cuadrante: CuadranteModel }) {
  const fecha = cuadrante.fechaCuadrante;
  // The group's label carries the full date, so the visible day number, abbreviation and text are
  // hidden from screen readers; otherwise the same date would be read out in pieces.
  return (
    <div className="tv-retos-asistencia" role="group" aria-label={`Asistencia del ${formatFechaLarga(fecha)}`}>
      <span className="tv-retos-asistencia__dia" aria-hidden="true">
        <strong>{fecha.getDate()}</strong>
        <span style={textStyle('labelSmall')}>{abreviaturaDia(fecha)}</span>
      </span>
      <span className="tv-retos-asistencia__texto" aria-hidden="true" style={textStyle('bodyLarge')}>
        {formatDiaMesLargo(fecha)}
      </span>
      <CheckCircleIcon color="#4A9E6B" />
    </div>
  );
}

/**
 * Expects a group that isn't empty and belongs to one month: the heading and `data-mes` are taken
 * from its first entry alone, and the length is the month's count.
 */
function MesGroup({ grupo }: { readonly grupo: readonly CuadranteModel[] }) {
  return (
    <section className="tv-retos-mes" data-mes={formatMesAnio(grupo[0]!.fechaCuadrante)}>
      <div className="tv-retos-mes__cabecera">
        <span style={textStyle('titleSmall', { fontWeight: 700 })}>{formatMesAnio(grupo[0]!.fechaCuadrante)}</span>
        <span style={textStyle('labelMedium')}>{asistenciasTexto(grupo.length)}</span>
      </div>
      <TolvanCard>
        {grupo.map((c, i) => (
          <div key={c.id}>
            {i > 0 && <hr className="tv-retos-divisor" />}
            <AsistenciaRow cuadrante={c} />
          </div>
        ))}
      </TolvanCard>
    </section>
  );
}

/** Every general-meeting attendance of the member, one cuadrante each. */
export function AsistenciasReunionGeneralScreen() {
  // The store is needed only by the retry handler, to write the invalidation without subscribing
  // this component to anything more.
  const store = useStore();
  const historial = useAtomValue(cuadrantesHistorialValueProvider);
  let cuerpo;
  // `value` can be read only once loading and error are ruled out, so the states are tested first.
  // The empty list comes next, since the summary has no latest date to show without entries.
  // Groups are keyed by the id of their first cuadrante, which requires each group to have one.
  if (historial.state === 'loading') cuerpo = <RetosCargando />;
  else if (historial.state === 'error')
    cuerpo = (
      <div className="tv-retos-centro" style={{ flexDirection: 'column', gap: 12 }}>
        <TolvanEmptyState title="No pudimos cargar tus asistencias" message="Revisa tu conexión e intenta de nuevo." icon={<ErrorIcon />} />
        <TolvanButton
          icon={<RefreshIcon />}
          label="Reintentar"
          variant="outlined"
          onPressed={() => store.set(invalidateQueriesProvider, retosKeys.historialCuadrantes)}
        />
      </div>
    );
  else if (historial.value.length === 0)
    cuerpo = (
      <TolvanEmptyState
        title="Aún no tienes asistencias"
        message="Cada vez que asistas a la reunión general recibirás un cuadrante."
        icon={<EventOutlinedIcon />}
      />
    );
  else
    cuerpo = (
      <>
        <ResumenAsistencias cuadrantes={historial.value} />
        <h3 className="tv-retos-titulo" style={textStyle('titleMedium', { fontWeight: 700 })}>
          Historial
        </h3>
        {agruparPorMes(historial.value).map((g) => (
          <MesGroup key={g[0]!.id} grupo={g} />
        ))}
      </>
    );
  // Title and explanation stay in place for all four bodies; only the part below them changes with
  // the state.
  return (
    <RetosPagina>
      <TolvanLargeTitle title="Asistencias" subtitle="Reunión general" size="medium" />
      <div className="tv-retos-explicacion">
        <MonedaImage asset={cuadranteAsset} fallbackIcon={GridViewRoundedIcon} size={32} />
        <span style={textStyle('bodyMedium')}>Cada cuadrante que recibes cuenta como una asistencia.</span>
      </div>
      {cuerpo}
    </RetosPagina>
  );
}
