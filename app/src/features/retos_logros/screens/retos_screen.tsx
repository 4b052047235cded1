/*
 * Composes the hub of the challenges section from independent reads, so a slow or failed one
 * affects only the tiles that use it. The screen reads the gate once and hands it down to the
 * tiles that need the member, while streak, coins, quadrants and quarter come from value atoms
 * declared here at module level. Several tiles share those atoms, and the preloading function
 * reads the same ones before the hub opens. That only helps while both sides use the same atom
 * instances.
 */
import { atom, useAtomValue } from 'jotai';
import type { Atom, createStore } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { asyncValueAtom, firebaseAuthProvider } from '@tolvan/core';
import {
  TolvanAwardMedal,
  TolvanDrawerHeader,
  TolvanEmptyState,
  TolvanLargeTitle,
  TolvanMetricTile,
  TolvanStatCard,
  toCssColor,
  useTolvanTheme,
  textStyle,
} from '@tolvan/ui';
import { cuadrantesDisponiblesProvider, devocionalSnapshotProvider } from '@/features/devocional';
import { Reto25RetosCard } from '@/features/reto25';
import { useAfterFirstPaint } from '@/shared/after_first_paint';
import { localDayProvider } from '@/shared/local_day';
import { GridViewRoundedIcon, MonetizationOutlinedIcon } from '@/shared/moneda_icons';
import { cuadranteAsset, denarioAsset, MonedaImage } from '@/shared/moneda_image';
import { useAppNavigation } from '@/shared/navigation';
import { canalesAsistencia } from '../components/asistencias';
import { AsistenciasLegend, AsistenciasRings, SemanaChecklist } from '../components/asistencias_views';
import { etiquetaConteo, retoDestacado } from '../components/hub';
import { RachaProgressBar } from '../components/racha_progress_bar';
import { coloresMedalla } from '../components/medalla_colores';
import { RetoDetailScaffold } from '../components/reto_detail_scaffold';
import { ErrorIcon, FireIcon, TrophyOutlinedIcon } from '../components/retos_icons';
import { RetosCargando, RetosPagina } from '../components/retos_pagina';
import { misRetosValueProvider, retosActivosValueProvider, valorDe } from '../components/retos_valores';
import { retosTrimestralesProvider } from '../data/retos_providers';
import { formatFechaResumen } from '../data/fecha_resumen';

type JotaiStore = ReturnType<typeof createStore>;

/**
 * These atoms are created once, outside any component, because Jotai keys its state by atom
 * identity. Created during a render, each would be a new atom with a state of its own, and neither
 * the tiles nor the preload would share a result.
 */
const snapshotValueProvider = asyncValueAtom(devocionalSnapshotProvider);
const trimestreValueProvider = asyncValueAtom(retosTrimestralesProvider);
const cuadrantesValueProvider = asyncValueAtom(cuadrantesDisponiblesProvider);

// The signed-in account's e-mail, or none (also where the auth client is not set up).
const correoProvider = atom((get): string | undefined => {
  try {
    // No signed-in user and a null e-mail both end as undefined, the value the header gets when
    // there is no address to show.
    return get(firebaseAuthProvider).currentUser?.email ?? undefined;
  } catch {
    return undefined;
  }
});

/**
 * Only a linked gate has a member id. A null or undefined gate and every other kind give null,
 * which the preload takes as no participations to read.
 */
function idVinculado(gate: CongreganteState | null | undefined): string | null {
  return gate?.kind === 'CongreganteStateVinculado' ? gate.info.id : null;
}

/** Name and number of the profile header, from the gate's current value; null shows nothing. */
function perfilDe(gate: CongreganteState | null | undefined): { readonly nombre: string; readonly numero?: number } | null {
  // A linked member's names come from the member's record, along with the number. One not yet
  // linked has only the names of the registration, so numero stays undefined. Any other kind of
  // gate gives no profile.
  const datos =
    gate?.kind === 'CongreganteStateVinculado'
      ? { nombres: gate.info.nombres, apellido: gate.info.apellidoPaterno, numero: gate.info.numeroCongregante }
      : gate?.kind === 'CongreganteStateSinVincular'
        ? { nombres: gate.registro.nombres, apellido: gate.registro.apellidoPaterno, numero: undefined }
        : null;
  // Both names are needed, and an empty string counts as missing: 'Ana' with an empty surname
  // gives null and hides the whole card instead of showing half a name.
  if (datos === null || !datos.nombres || !datos.apellido) return null;
  return { nombre: `${datos.nombres} ${datos.apellido}`, numero: datos.numero };
}

function PerfilCard({ gate }: { readonly gate: CongreganteState | null | undefined }) {
  // The e-mail is read before the early return below, because React needs the same hooks in the
  // same order on each render, with or without a profile.
  const correo = useAtomValue(correoProvider);
  const perfil = perfilDe(gate);
  if (perfil === null) return null;
  return (
    <div className="tv-retos-perfil" style={{ borderRadius: 20, overflow: 'hidden' }}>
      <TolvanDrawerHeader name={perfil.nombre} memberNumber={perfil.numero} email={correo} />
    </div>
  );
}

function StatsRow() {
  const nav = useAppNavigation();
  const { scheme } = useTolvanTheme();
  const snapshot = useAtomValue(snapshotValueProvider);
  const cuadrantes = useAtomValue(cuadrantesValueProvider);
  // Loading, a failed read and a null snapshot all count as 0, so this row has no loading or error
  // state and keeps its three cards throughout. A streak of 0 also gives the flame the muted
  // colour; from 1 on it takes the primary one.
  const racha = snapshot.state === 'data' ? (snapshot.value?.rachaDevocional ?? 0) : 0;
  const denarios = snapshot.state === 'data' ? (snapshot.value?.denarios ?? 0) : 0;
  const nCuadrantes = cuadrantes.state === 'data' ? cuadrantes.value.length : 0;
  const muted = toCssColor(scheme.onSurfaceVariant);
  return (
    <div className="tv-retos-fila">
      <TolvanStatCard
        label={etiquetaConteo(racha, 'día de racha', 'días de racha')}
        value={String(racha)}
        icon={<FireIcon />}
        color={racha >= 1 ? toCssColor(scheme.primary) : muted}
      />
      <TolvanStatCard
        label={etiquetaConteo(denarios, 'denario', 'denarios')}
        value={String(denarios)}
        iconWidget={<MonedaImage asset={denarioAsset} fallbackIcon={MonetizationOutlinedIcon} size={24} />}
      />
      <TolvanStatCard
        label={etiquetaConteo(nCuadrantes, 'cuadrante', 'cuadrantes')}
        value={String(nCuadrantes)}
        iconWidget={<MonedaImage asset={cuadranteAsset} fallbackIcon={GridViewRoundedIcon} size={24} />}
        onTap={() => nav.push('/retos/asistencias')}
      />
    </div>
  );
}

/**
 * Takes the streak from the same atom as the stats row, with the same fallback to 0, so the bar
 * and the card above agree at any moment.
 */
function RachaTile() {
  const nav = useAppNavigation();
  const snapshot = useAtomValue(snapshotValueProvider);
  const racha = snapshot.state === 'data' ? (snapshot.value?.rachaDevocional ?? 0) : 0;
  return <TolvanMetricTile title="Racha" onTap={() => nav.push('/retos/actividad')} content={<RachaProgressBar racha={racha} />} />;
}

function AsistenciasTile() {
  const { scheme } = useTolvanTheme();
  const trimestre = useAtomValue(trimestreValueProvider);
  // Set by exactly one of three branches: loading, error or data. The tile and its title are drawn
  // around it in each case, so the layout keeps its place while the quarter loads.
  let contenido;
  if (trimestre.state === 'loading') contenido = <RetosCargando />;
  else if (trimestre.state === 'error')
    contenido = <TolvanEmptyState title="No pudimos cargar tus asistencias" message="Revisa tu conexión e intenta de nuevo." icon={<ErrorIcon />} />;
  else {
    // The channels are worked out once, with the theme's colours as CSS strings, and go to both
    // the rings and the legend. That keeps a channel's colour the same in the two.
    const canales = canalesAsistencia(trimestre.value, {
      primary: toCssColor(scheme.primary),
      error: toCssColor(scheme.error),
      secondary: toCssColor(scheme.secondary),
    });
    contenido = (
      <div className="tv-retos-trimestre">
        <div className="tv-retos-trimestre__anillos">
          <AsistenciasRings canales={canales} />
        </div>
        <AsistenciasLegend canales={canales} />
      </div>
    );
  }
  return <TolvanMetricTile title="Asistencias del trimestre" content={contenido} />;
}

/**
 * The week comes out of the same quarter summary as the attendance tile, so it costs no read of
 * its own and loads or fails together with that tile. Its error is a single line of text.
 */
function EstaSemanaTile() {
  const trimestre = useAtomValue(trimestreValueProvider);
  const contenido =
    trimestre.state === 'loading' ? (
      <RetosCargando />
    ) : trimestre.state === 'error' ? (
      <p style={{ margin: 0, ...textStyle('bodySmall') }}>No pudimos cargar tu semana</p>
    ) : (
      <SemanaChecklist resumen={trimestre.value} />
    );
  return <TolvanMetricTile title="Esta semana" content={contenido} />;
}

function PremiosTile({ gate }: { readonly gate: CongreganteState | null | undefined }) {
  const nav = useAppNavigation();
  const { scheme } = useTolvanTheme();
  // The participations depend on the member, so the id goes in along with the atom family; it is
  // null while no linked member is known.
  const mis = useAtomValue(valorDe(misRetosValueProvider, idVinculado(gate)));
  const activos = useAtomValue(retosActivosValueProvider);
  // A list that is loading or has failed goes in as null, so the choice can be made from the other
  // one alone. With no challenge to feature, the tile shows a muted trophy and still opens the
  // prizes page.
  const reto = retoDestacado(mis.state === 'data' ? mis.value : null, activos.state === 'data' ? activos.value : null);
  return (
    <TolvanMetricTile
      title="Retos"
      onTap={() => nav.push('/retos/premios')}
      content={
        <div className="tv-retos-destacado">
          {reto !== null ? (
            <>
              <TolvanAwardMedal child={RetoDetailScaffold.medalFace(reto)} gradientColors={coloresMedalla(reto.backgroundGradient)} size={72} />
              <span className="tv-retos-destacado__nombre" style={textStyle('labelLarge')}>
                {reto.nombre}
              </span>
            </>
          ) : (
            <TrophyOutlinedIcon size={72} color={toCssColor(scheme.onSurfaceVariant)} />
          )}
        </div>
      }
    />
  );
}

/** "/retos": what the member has achieved, with a way into each part. */
export function RetosScreen() {
  const hoy = useAtomValue(localDayProvider);
  const gateValue = useAtomValue(congreganteGateValueProvider);
  // A gate that is loading or has failed becomes undefined. The tiles still mount then: the
  // profile card renders nothing and the prizes tile works without a member id.
  const gate = gateValue.state === 'data' ? gateValue.value : undefined;
  // The tap that opens the hub paints the app bar and the title at once; the rest follows in the next frame.
  const conTiles = useAfterFirstPaint();
  return (
    <RetosPagina>
      <TolvanLargeTitle title="Retos y Logros" subtitle={formatFechaResumen(hoy)} size="medium" />
      {conTiles && <RetosTiles gate={gate} />}
    </RetosPagina>
  );
}

/** Starts the tiles' reads, for a tap that is likely to open the hub; the tiles then find them under way. */
export function precargarRetosHub(store: JotaiStore): void {
  const gate = store.get(congreganteGateValueProvider);
  const id = idVinculado(gate.state === 'data' ? gate.value : undefined);
  // Typed as atoms of unknown because the values differ and are not used here; only the act of
  // reading matters.
  const lecturas: readonly Atom<unknown>[] = [snapshotValueProvider, cuadrantesValueProvider, trimestreValueProvider, retosActivosValueProvider];
  // store.get runs the atom's read without subscribing to it. The result is dropped, since the
  // tiles read the same atoms from the same store later.
  for (const lectura of lecturas) store.get(lectura);
  // Participations can only be asked for by id. If the gate has not resolved yet, this read is
  // skipped, not waited for, and is left to the prizes tile.
  if (id !== null) store.get(misRetosValueProvider(id));
}

/**
 * Kept apart from the screen so that mounting it is what runs the tiles' hooks. While the screen
 * holds it back for the first paint, none of their reads start from here.
 */
function RetosTiles({ gate }: { readonly gate: CongreganteState | null | undefined }) {
  return (
    <>
      <PerfilCard gate={gate} />
      <Reto25RetosCard />
      <StatsRow />
      <RachaTile />
      <AsistenciasTile />
      <div className="tv-retos-fila">
        <EstaSemanaTile />
        <PremiosTile gate={gate} />
      </div>
    </>
  );
}
