/*
 * Shows today's reading, the streak and coin totals and two information tiles, and runs the ledger
 * check behind them. Each card subscribes to its own data, so one can load or fail without
 * blocking the others. Separately, on mount and on each return to the app, the tab refreshes the
 * ledger if stale and turns the result into at most one dialog. That flow is asynchronous, so it
 * checks after its waits that the tab is still mounted and the same member is linked before it
 * shows anything.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { congreganteGateProvider } from '@tolvan/auth';
import { asyncValueAtom, invalidateQueriesProvider, isTolvanFailure, loggerProvider, StateError } from '@tolvan/core';
import {
  TolvanCard,
  TolvanDialog,
  TolvanEmptyState,
  TolvanHeroImageCard,
  TolvanSkeleton,
  useTolvanWindowClass,
  type TolvanWindowClass,
  textStyle,
} from '@tolvan/ui';
import { denarioAwardSessionProvider } from '@/shared/denario_award_session';
import { denarioAsset, MonedaImage } from '@/shared/moneda_image';
import { MonetizationOutlinedIcon } from '@/shared/moneda_icons';
import { useAppNavigation } from '@/shared/navigation';
import { localDayProvider } from '@/shared/local_day';
import { useAppResume } from '@/shared/use_app_resume';
import { PullToRefresh } from '@/shared/pull_to_refresh';
import { devocionalHoyProvider, devocionalHoyValueProvider, invalidateDevocionalHoyProvider, mensajesDevocionalHoy } from '../data/devocional_hoy';
import { PlanLecturaItemModel } from '../data/devocional_models';
import { devocionalSnapshotProvider, rachaProvider } from '../data/ledger_projections';
import { avisoDeCierre, simboloDeAviso } from './aviso_de_cierre';
import { bracketsVideoUrlProvider, openBracketsVideoPlayer } from './brackets_video';
import { ConsultaPlanLecturasTile } from './consulta_plan_tile';
import { DevocionalIcon } from './devocional_icons';
import { editorExtra, editorPath } from './editor_extra';
import { fechaLarga } from './fechas';
import { LibroHeroImage } from './libro_hero_image';
import './devocional.css';

/**
 * Height in pixels for each window class; the hero's loading skeleton uses the same number, so the
 * cards below do not jump when the reading arrives.
 */
const HERO_HEIGHT: Readonly<Record<TolvanWindowClass, number>> = { compact: 240, medium: 280, expanded: 320 };

/**
 * Created once at module level: an atom built during render would be a new one each time and lose
 * its subscription.
 */
const rachaValueProvider = asyncValueAtom(rachaProvider);
const snapshotValueProvider = asyncValueAtom(devocionalSnapshotProvider);

/**
 * The closing's own texts, kept as a set so that `textoErrorLectura` can tell them from other
 * `StateError` messages.
 */
const MENSAJES_PROPIOS: ReadonlySet<string> = new Set(Object.values(mensajesDevocionalHoy));

/** The text under "Error al cargar la lectura": a failure's message or one of the closing's own texts; anything else a generic text. */
export function textoErrorLectura(error: unknown): string | null {
  if (isTolvanFailure(error)) return error.message;
  // A `StateError` with a text outside the set falls through to null, so its internal wording is
  // logged and not shown to the member.
  if (error instanceof StateError && MENSAJES_PROPIOS.has(error.message)) return error.message;
  return null;
}

const GENERICO = 'Ocurrió un error inesperado. Intenta de nuevo.';

function ErrorLectura({ error }: { readonly error: unknown }) {
  const logger = useAtomValue(loggerProvider);
  const texto = textoErrorLectura(error);
  // Logging sits in an effect so that it follows a change of error, not each render. Errors that
  // have a text of their own are not logged here.
  useEffect(() => {
    if (texto === null) logger.error("HoyTab: unexpected error loading today's reading", error);
  }, [error, logger, texto]);
  return <TolvanEmptyState title="Error al cargar la lectura" message={texto ?? GENERICO} icon={<DevocionalIcon name="error" size={56} />} />;
}

function Hero({ height }: { readonly height: number }) {
  const value = useAtomValue(devocionalHoyValueProvider);
  // The date above the title is the device's local day, not the record's `fechaDevo`.
  const hoy = useAtomValue(localDayProvider);
  const nav = useAppNavigation();
  if (value.state === 'loading') {
    return (
      <div className="tv-devo-hero-skeleton" style={{ height }} data-testid="hero-cargando">
        <TolvanSkeleton width="100%" height={height} radius={24} />
        <span className="tv-devo-hero-skeleton__spinner">
          <span className="tv-devo-spinner" />
        </span>
      </div>
    );
  }
  if (value.state === 'error') return <ErrorLectura error={value.error} />;
  const lectura = value.value;
  // The inner cover takes 68% of the height, rounded: 240 gives 163, 280 gives 190 and 320 gives
  // 218. The editor is pushed with edit mode on even for a completed reading; only the button's
  // text and icon differ.
  return (
    <div data-testid="hero-devocional">
      <TolvanHeroImageCard
        height={height}
        backgroundBuilder={() => <LibroHeroImage idLibro={lectura.item.idLibro} height={height} />}
        imageBuilder={() => <LibroHeroImage idLibro={lectura.item.idLibro} height={Math.round(height * 0.68)} />}
        eyebrow={fechaLarga(hoy)}
        title={`${PlanLecturaItemModel.nombreLibro(lectura.item)} ${lectura.capitulo}`}
        ctaLabel={lectura.isCompleted ? 'Ver devocional' : 'Comenzar'}
        ctaIcon={<DevocionalIcon name={lectura.isCompleted ? 'eye' : 'play'} size={18} />}
        onTap={() => nav.push(editorPath(lectura.fechaDevo), editorExtra(lectura, true))}
      />
    </div>
  );
}

function Numero({ valor, activo }: { readonly valor: number; readonly activo: boolean }) {
  return (
    <span
      className={activo ? 'tv-devo-racha__numero tv-devo-racha__numero--activo' : 'tv-devo-racha__numero'}
      style={textStyle('headlineSmall', { fontWeight: 800 })}
    >
      {valor}
    </span>
  );
}

/** The streak and the coins, as the ledger last projected them; 0 for a value that could not load. */
function RachaDenariosCard() {
  const racha = useAtomValue(rachaValueProvider);
  const snapshot = useAtomValue(snapshotValueProvider);
  // Both values must have settled before the numbers appear, so the card changes from skeleton to
  // content once.
  if (racha.state === 'loading' || snapshot.state === 'loading') {
    return (
      <TolvanCard>
        <div className="tv-devo-racha" data-testid="racha_denarios_skeleton">
          <TolvanSkeleton width="100%" height={48} />
          <TolvanSkeleton width="100%" height={48} />
        </div>
      </TolvanCard>
    );
  }
  const dias = racha.state === 'data' ? racha.value : 0;
  // A snapshot that loaded as null also counts as 0 coins.
  const denarios = snapshot.state === 'data' ? (snapshot.value?.denarios ?? 0) : 0;
  return (
    <TolvanCard>
      <div className="tv-devo-racha" data-testid="racha-denarios">
        <div className="tv-devo-racha__col" data-testid="racha">
          <span className={dias >= 1 ? 'tv-devo-racha__icon tv-devo-racha__numero--activo' : 'tv-devo-racha__icon'}>
            <DevocionalIcon name="fire" size={28} />
          </span>
          <div>
            <Numero valor={dias} activo={dias >= 1} />
            <div style={textStyle('bodySmall')}>{dias === 1 ? 'día de racha' : 'días de racha'}</div>
          </div>
        </div>
        <div className="tv-devo-racha__divider" aria-hidden="true" />
        <div className="tv-devo-racha__col" data-testid="denarios">
          <MonedaImage asset={denarioAsset} fallbackIcon={MonetizationOutlinedIcon} size={32} />
          <div>
            <Numero valor={denarios} activo={denarios >= 1} />
            <div style={textStyle('bodySmall')}>{denarios === 1 ? 'denario' : 'denarios'}</div>
          </div>
        </div>
      </div>
    </TolvanCard>
  );
}

function BracketsInfoTile({ onTap }: { readonly onTap: () => void }) {
  return (
    <TolvanCard
      label="¿Qué son los Brackets?"
      onTap={onTap}
      leading={<DevocionalIcon name="openBook" size={28} />}
      title="¿Qué son los Brackets?"
      subtitle="Conoce el sistema de lectura del plan"
      trailing={<DevocionalIcon name="chevronRight" size={20} />}
    />
  );
}

/** Today's reading, streak and coins, and the explainer; announces what each ledger run awarded, once. */
export function HoyTab() {
  // The store is used directly inside callbacks, which read the value current at that moment
  // without subscribing this component to it.
  const store = useStore();
  const nav = useAppNavigation();
  const windowClass = useTolvanWindowClass();
  const invalidateHoy = useSetAtom(invalidateDevocionalHoyProvider);
  const invalidateQueries = useSetAtom(invalidateQueriesProvider);
  // Lets the asynchronous steps below notice that the tab has gone, since a promise already under
  // way cannot be stopped.
  const mounted = useRef(true);

  const cerrarFlujoAlMontar = useCallback(async () => {
    if (!mounted.current) return;
    // A gate that fails to load is treated like a member who is not linked: the flow ends quietly.
    const gate = await store.get(congreganteGateProvider).catch(() => null);
    if (!mounted.current || gate?.kind !== 'CongreganteStateVinculado') return;
    // Remembered before the refresh, which may take long enough for the session to change hands.
    const id = gate.info.id;
    const indicadores = await store.set(devocionalHoyProvider, 'refreshIfStale');
    if (!mounted.current) return;
    // Another member by now: their notice is not this one.
    const ahora = await store.get(congreganteGateProvider).catch(() => null);
    if (!mounted.current || ahora?.kind !== 'CongreganteStateVinculado' || ahora.info.id !== id) return;
    // Null is passed on as null, distinct from an empty list. The filter has a side effect: each
    // award is handed to the session's record under this member's id, and the answer decides
    // whether it stays in the notice. It therefore has to run after the identity check, or awards
    // would be recorded for a notice that is never shown.
    const lista =
      indicadores.denariosOtorgados === null
        ? null
        : indicadores.denariosOtorgados.filter((award) => store.set(denarioAwardSessionProvider, id, award));
    const aviso = avisoDeCierre({ ...indicadores, denariosOtorgados: lista });
    // No notice means no dialog, for instance when nothing is left to announce.
    if (aviso === null) return;
    await TolvanDialog.alert({ title: aviso.titulo, message: aviso.mensaje, actionLabel: '¡Entendido!', iconWidget: simboloDeAviso(aviso.simbolo) });
  }, [store]);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: in React's strict mode effects are torn
    // down and run a second time, and the flag would otherwise stay false.
    mounted.current = true;
    // After the first frame, so the tab shows before the ledger answers.
    const frame = setTimeout(() => void cerrarFlujoAlMontar(), 0);
    return () => {
      mounted.current = false;
      // If the tab is left before the timer fires, the ledger flow never starts.
      clearTimeout(frame);
    };
  }, [cerrarFlujoAlMontar]);
  useAppResume(() => void cerrarFlujoAlMontar());

  // Pulling down reloads the displayed data only; it does not go through the flow that announces
  // awards.
  const refrescar = () => {
    invalidateHoy();
    // The streak is read from the snapshot and reloads with it.
    invalidateQueries(['devocionalSnapshot']);
    invalidateQueries(['denarioDisponible']);
  };

  const abrirBrackets = async () => {
    if (!mounted.current) return;
    // The player receives a function, not the flag's present value, so it can check again after
    // its own waits.
    await openBracketsVideoPlayer(nav, store.get(bracketsVideoUrlProvider), () => mounted.current);
  };

  return (
    <PullToRefresh onRefresh={refrescar} testId="hoy-tab" className="tv-devo-ptr">
      <div className="tv-devo-column tv-devo-hoy">
        <Hero height={HERO_HEIGHT[windowClass]} />
        <RachaDenariosCard />
        <ConsultaPlanLecturasTile />
        <BracketsInfoTile onTap={() => void abrirBrackets()} />
      </div>
    </PullToRefresh>
  );
}
