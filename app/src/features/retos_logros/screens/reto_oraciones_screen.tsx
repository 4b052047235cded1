/*
 * Enrols the member, reads the prayers recorded for that participant and shows progress towards
 * `META_ORACIONES`. `conteoOraciones` turns the rows into the list heard, the count and the number
 * pending, which feed the progress card and the tiles. Each heard tile looks up its episode
 * separately for a title and image, so a slow or failed lookup affects only that tile. Before the
 * challenge starts, a notice takes the place of the prayer list.
 */
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { asyncValueAtom, keyedAtomFamily } from '@tolvan/core';
import {
  TolvanCard,
  TolvanEmptyState,
  TolvanImage,
  TolvanListTile,
  TolvanMetricTile,
  TolvanMetricValue,
  TolvanProgress,
  toCssColor,
  useTolvanTheme,
  textStyle,
} from '@tolvan/ui';
import { spreakerEpisodeLookupProvider } from '@/features/predicaciones';
import { localDayProvider } from '@/shared/local_day';
import { COLOR_HECHO } from '../components/asistencias_views';
import { textoDeFallo, useAutoInscripcion } from '../components/auto_inscripcion';
import { aunNoComienza, conteoOraciones, fechaCortaLocal, META_ORACIONES } from '../components/oraciones_conteo';
import { RetoDetailScaffold } from '../components/reto_detail_scaffold';
import { CheckCircleIcon, ErrorIcon, EventOutlinedIcon, HeadphonesOutlinedIcon, LockOutlinedIcon } from '../components/retos_icons';
import { RetosCargando } from '../components/retos_pagina';
import { progresoOracionesValueProvider, valorDe } from '../components/retos_valores';
import { formatFechaLarga, formatPeriodoReto } from '../data/fecha_resumen';
import type { ProgresoOracionModel, RetoModel } from '../data/reto_model';

/**
 * Used for every challenge that opens this screen; the challenge's own description appears in a
 * separate tile.
 */
const DESCRIPCION = '21 Días de Ayuno y Oración';

/**
 * One atom for each episode id, so a tile that renders again gets the same atom and doesn't start
 * over with a new one.
 */
const episodioValueProvider = keyedAtomFamily((episodeId: number) => asyncValueAtom(spreakerEpisodeLookupProvider(episodeId)));

function useReducedMotion(): boolean {
  // Some environments, such as jsdom, have no `matchMedia`; motion is then allowed. The setting is
  // read during render without a listener, so a change takes effect at the next render.
  const consulta = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return consulta?.matches ?? false;
}

/** 0 → target over a second, easing out; at once when the platform asks for less motion. */
function useProgresoAnimado(objetivo: number): number {
  const quieto = useReducedMotion();
  // Starting at the target when motion is reduced makes the first paint final, with no jump from
  // 0.
  const [valor, setValor] = useState(quieto ? objetivo : 0);
  useEffect(() => {
    // Still needed with reduced motion, because the initial state counts only for the first render
    // and a later target has to be set here.
    if (quieto || typeof requestAnimationFrame !== 'function') {
      setValor(objetivo);
      return;
    }
    let marco = 0;
    const inicio = performance.now();
    const paso = (ahora: number) => {
      // Time is capped at 1 so that the last step lands exactly on the target and the loop ends,
      // even if a frame comes late.
      const t = Math.min((ahora - inicio) / 1000, 1);
      // Cubic ease-out: halfway through the second, 1 - 0.5³ = 0.875, so the bar has already
      // covered 87.5 % of its way.
      setValor(objetivo * (1 - (1 - t) ** 3));
      if (t < 1) marco = requestAnimationFrame(paso);
    };
    marco = requestAnimationFrame(paso);
    // `marco` holds the newest frame request, so this stops the loop on unmount or before a new
    // target starts again from 0. Without it, two loops could write the same state.
    return () => cancelAnimationFrame(marco);
  }, [objetivo, quieto]);
  return valor;
}

function ProgresoCard({ n, reto }: { readonly n: number; readonly reto: RetoModel }) {
  const { scheme } = useTolvanTheme();
  const color = n >= META_ORACIONES ? COLOR_HECHO : toCssColor(scheme.primary);
  // Only the bar is limited to the range 0 to 1. The number, the label and `data-progreso` use the
  // unclamped count, so a count above the goal still shows as it is beside a full bar.
  const valor = useProgresoAnimado(Math.min(Math.max(n / META_ORACIONES, 0), 1));
  return (
    <TolvanMetricTile
      title="Progreso"
      subtitle={formatPeriodoReto(reto.fechaInicio, reto.fechaFin) ?? undefined}
      content={
        <div className="tv-retos-progreso">
          <TolvanMetricValue value={String(n)} unit={`de ${META_ORACIONES}`} color={color} size="large" />
          <div role="img" aria-label={`${n} de ${META_ORACIONES} oraciones escuchadas`} data-progreso={n / META_ORACIONES}>
            <TolvanProgress circular={false} value={valor} color={color} size={8} />
          </div>
        </div>
      }
    />
  );
}

function PrayerThumbnail({ imageUrl }: { readonly imageUrl: string | null }) {
  const { scheme } = useTolvanTheme();
  // One element serves three cases: no image address, an image still loading and an image that
  // failed. The tile therefore keeps its leading space throughout.
  const placeholder = (
    <span
      className="tv-retos-miniatura"
      style={{ background: toCssColor(scheme.surfaceContainerHighest), color: toCssColor(scheme.onSurfaceVariant) }}
    >
      <HeadphonesOutlinedIcon />
    </span>
  );
  if (imageUrl === null || imageUrl === '') return placeholder;
  return (
    <TolvanImage
      url={imageUrl}
      width={48}
      height={48}
      fit="cover"
      alignment="center"
      borderRadius={8}
      placeholder={placeholder}
      errorWidget={placeholder}
    />
  );
}

function ListenedPrayerTile({ oracion }: { readonly oracion: ProgresoOracionModel }) {
  const episodio = useAtomValue(episodioValueProvider(oracion.episodeId));
  // Loading, failure and an episode that isn't found all become null, so the tile appears at once
  // with its stored title and no image.
  const encontrado = episodio.state === 'data' ? episodio.value : null;
  // A title made up only of spaces counts as missing, and the title stored with the progress row
  // is used instead.
  const titulo = encontrado?.title.trim() ? encontrado.title.trim() : oracion.titulo;
  return (
    <TolvanListTile
      title={titulo}
      subtitle={`Escuchada el ${fechaCortaLocal(oracion.createdAt)}`}
      leading={<PrayerThumbnail imageUrl={encontrado?.imageUrl ?? null} />}
      trailing={<CheckCircleIcon color={COLOR_HECHO} />}
    />
  );
}

function PendingPrayerTile() {
  const { scheme } = useTolvanTheme();
  return (
    <div style={{ opacity: 0.55 }} data-pendiente>
      <TolvanListTile
        title="Oración pendiente"
        leading={
          <span className="tv-retos-miniatura">
            <LockOutlinedIcon color={toCssColor(scheme.onSurfaceVariant)} />
          </span>
        }
      />
    </div>
  );
}

function OracionesCard({ escuchadas, pendientes }: { readonly escuchadas: readonly ProgresoOracionModel[]; readonly pendientes: number }) {
  // Heard prayers come first, then one locked tile for each pending one. The pending tiles are
  // identical and hold no data, so an index is enough for their keys.
  return (
    <TolvanCard>
      <h3 className="tv-retos-titulo" style={textStyle('titleMedium', { fontWeight: 700 })}>
        Oraciones
      </h3>
      {escuchadas.map((o) => (
        <ListenedPrayerTile key={o.id} oracion={o} />
      ))}
      {Array.from({ length: pendientes }, (_, i) => (
        <PendingPrayerTile key={`pendiente-${i}`} />
      ))}
    </TolvanCard>
  );
}

/** A prayer challenge: enrols the member on its own and counts the distinct prayers heard in its days. */
export function RetoOracionesScreen({ reto }: { readonly reto: RetoModel }) {
  const { inscripcion, reintentar } = useAutoInscripcion(reto.id);
  const filas = useAtomValue(valorDe(progresoOracionesValueProvider, inscripcion.kind === 'listo' ? inscripcion.idParticipante : null));
  // Read ahead of the early returns below, because hooks may not be skipped between renders.
  const hoy = useAtomValue(localDayProvider);

  if (inscripcion.kind === 'error') {
    return (
      <RetoDetailScaffold
        reto={reto}
        description={DESCRIPCION}
        stateChild={
          <TolvanEmptyState
            title="Error al cargar oraciones"
            message={textoDeFallo(inscripcion.error)}
            icon={<ErrorIcon />}
            actionLabel="Reintentar"
            onAction={reintentar}
          />
        }
      />
    );
  }
  if (filas.state === 'loading') return <RetoDetailScaffold reto={reto} stateChild={<RetosCargando />} />;
  if (filas.state === 'error') {
    return (
      <RetoDetailScaffold
        reto={reto}
        description={DESCRIPCION}
        stateChild={<TolvanEmptyState title="Error al cargar oraciones" message={textoDeFallo(filas.error)} icon={<ErrorIcon />} />}
      />
    );
  }
  // List, count and pending number come from one call, so the progress card and the tiles describe
  // the same set of rows.
  const { escuchadas, conteo, pendientes } = conteoOraciones(filas.value, reto);
  // A missing or blank description becomes an empty string, and its tile is then left out.
  const comoSeGana = reto.descripcion?.trim() ?? '';
  // The progress card is shown before the start date too. The `!` on `fechaInicio` relies on
  // `aunNoComienza` being true only when the challenge has a start date.
  return (
    <RetoDetailScaffold
      reto={reto}
      description={DESCRIPCION}
      slivers={
        <>
          <ProgresoCard n={conteo} reto={reto} />
          {comoSeGana !== '' && (
            <TolvanMetricTile title="Cómo se gana" content={<p style={{ margin: 0, ...textStyle('bodyMedium') }}>{comoSeGana}</p>} />
          )}
          {aunNoComienza(reto.fechaInicio, hoy) ? (
            <TolvanCard>
              <TolvanEmptyState
                title="Este reto aún no comienza"
                message={`Comienza el ${formatFechaLarga(reto.fechaInicio!)}. ¡Prepárate!`}
                icon={<EventOutlinedIcon />}
              />
            </TolvanCard>
          ) : (
            <OracionesCard escuchadas={escuchadas} pendientes={pendientes} />
          )}
        </>
      }
    />
  );
}
