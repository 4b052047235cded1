/*
 * Shows the streak, its levels, the current week and two coin balances on one page. Streak and
 * denarios come from the same snapshot, while the cuadrante balance is the length of a list. The
 * streak is passed down to the head card and to the level rows, where `filaNivel` compares it with
 * a row's threshold and the one before it. A source without a value counts as zero, so the page
 * keeps its full layout instead of showing a loading or error state.
 */
import { useAtomValue } from 'jotai';
import { asyncValueAtom, valueOrPrevious } from '@tolvan/core';
import {
  DovuzuZerBar,
  useMaybeTolvanThemeData,
  TolvanCard,
  TolvanLargeTitle,
  TolvanMaxWidthContainer,
  TolvanMetricValue,
  TolvanProgress,
  TolvanSectionHeader,
  textStyle,
} from '@tolvan/ui';
import { cuadrantesDisponiblesProvider, devocionalSnapshotProvider } from '@/features/devocional';
import { GridViewRoundedIcon, MonetizationOutlinedIcon, type FallbackIconProps } from '@/shared/moneda_icons';
import { cuadranteAsset, denarioAsset, MonedaImage } from '@/shared/moneda_image';
import type { ComponentType } from 'react';
import { nivelActualRacha, nivelesRacha, type NivelRacha } from '../data/racha_niveles';
import { RachaNivelMedal } from '../components/racha_nivel_medal';
import { RachaProgressBar } from '../components/racha_progress_bar';
import { SemanaDevocionalCalendar } from '../components/semana_devocional_calendar';
import './actividad_devocional.css';

/**
 * Built once at module level: an atom created inside the component would be a new one on every
 * render, and jotai would subscribe afresh each time.
 */
const snapshotValue = asyncValueAtom(devocionalSnapshotProvider);
const cuadrantesValue = asyncValueAtom(cuadrantesDisponiblesProvider);

/**
 * These words also reach the DOM, as `data-estado` and as the ending of the badge's class name, so
 * renaming one affects the stylesheet and the tests.
 */
type EstadoNivel = 'logrado' | 'progreso' | 'bloqueado';

/** The state of one level row for streak `r`, with its percentage and second line. */
function filaNivel(nivel: NivelRacha, metaAnterior: number, r: number): { estado: EstadoNivel; porcentaje: number; linea: string } {
  const d = nivel.dias;
  // The order of the checks matters: reached first, then in progress, then locked. With a streak
  // of 200, the 180 row is reached, the 360 row (previous goal 180) is in progress, and the 720
  // row (previous goal 360) is locked. The percentage is 0 in the first and last cases because the
  // row shows it only while in progress.
  if (r >= d) return { estado: 'logrado', porcentaje: 0, linea: `${d} días` };
  // Here the streak lies from the previous goal up to, but not including, this one, so the divisor
  // below is positive while the goals ascend. A streak exactly on the previous goal starts the
  // next level at 0 %.
  if (r >= metaAnterior) {
    // halves away from zero; the value is never negative here
    const porcentaje = Math.round(((r - metaAnterior) / (d - metaAnterior)) * 100);
    return { estado: 'progreso', porcentaje, linea: `${r - metaAnterior} de ${d - metaAnterior} días · faltan ${d - r}` };
  }
  return { estado: 'bloqueado', porcentaje: 0, linea: `A los ${d} días` };
}

function NivelRow({ nivel, metaAnterior, racha }: { readonly nivel: NivelRacha; readonly metaAnterior: number; readonly racha: number }) {
  const { estado, porcentaje, linea } = filaNivel(nivel, metaAnterior, racha);
  const badge = estado === 'logrado' ? 'Logrado' : estado === 'progreso' ? `${porcentaje}%` : 'Bloqueado';
  // The medal is drawn as reached for the level in progress too; only locked rows pass false.
  // Badge and bar share one rounded percentage, so 11 gives "11%" and a bar value of 0.11.
  return (
    <li className="tv-actividad__nivel" data-estado={estado}>
      <RachaNivelMedal nivel={nivel} size={40} alcanzado={estado !== 'bloqueado'} />
      <div className="tv-actividad__nivel-texto">
        <span style={textStyle('titleSmall', { fontWeight: 700 })}>{nivel.nombre}</span>
        <span className="tv-actividad__nivel-linea" style={textStyle('bodySmall')}>
          {linea}
        </span>
        {estado === 'progreso' && <TolvanProgress circular={false} value={porcentaje / 100} size={6} />}
      </div>
      <span className={`tv-actividad__badge tv-actividad__badge--${estado}`} style={textStyle('labelMedium', { fontWeight: 700 })}>
        {badge}
      </span>
    </li>
  );
}

/**
 * Each row receives the threshold of the level before it, and the first starts from 0. This relies
 * on `nivelesRacha` being in ascending order; otherwise several rows could be in progress at once.
 */
function NivelesCard({ racha }: { readonly racha: number }) {
  return (
    <TolvanCard>
      <ul className="tv-actividad__niveles" aria-label="Niveles de racha">
        {nivelesRacha.map((nivel, i) => (
          <NivelRow key={nivel.nombre} nivel={nivel} metaAnterior={i === 0 ? 0 : nivelesRacha[i - 1]!.dias} racha={racha} />
        ))}
      </ul>
    </TolvanCard>
  );
}

function NivelActualLine({ racha }: { readonly racha: number }) {
  const nivel = nivelActualRacha(racha);
  // Null means that no level has been reached. The 180 in the text is written out, not read from
  // `nivelesRacha`, so it has to change together with the first level.
  if (nivel === null) {
    return (
      <p className="tv-actividad__nivel-actual" style={textStyle('bodyMedium')}>
        Aún sin medalla · la primera llega a los 180 días
      </p>
    );
  }
  return (
    <p className="tv-actividad__nivel-actual" style={textStyle('bodyMedium')}>
      <RachaNivelMedal nivel={nivel} size={22} alcanzado />
      <span>
        Nivel actual: <strong>{nivel.nombre}</strong>
      </span>
    </p>
  );
}

function BalanceCard(props: {
  readonly asset: string;
  readonly fallback: ComponentType<FallbackIconProps>;
  readonly cantidad: number;
  readonly singular: string;
  readonly plural: string;
}) {
  // Exactly 1 takes the singular; 0 and larger amounts take the plural.
  return (
    <TolvanCard>
      <div className="tv-actividad__balance">
        <MonedaImage asset={props.asset} fallbackIcon={props.fallback} size={48} />
        <TolvanMetricValue value={String(props.cantidad)} unit={props.cantidad === 1 ? props.singular : props.plural} size="large" />
      </div>
    </TolvanCard>
  );
}

/** The member's devotional streak, its levels, this week and the two coin balances. */
export function ActividadDevocionalScreen() {
  // Keeps the last known value during a refresh, so the figures don't drop to zero in between. `??
  // null` treats "nothing yet" like a snapshot that is null: both give a streak of 0 and 0
  // denarios.
  const snapshot = valueOrPrevious(useAtomValue(snapshotValue)) ?? null;
  const cuadrantes = valueOrPrevious(useAtomValue(cuadrantesValue));
  const racha = snapshot?.rachaDevocional ?? 0;
  const denarios = snapshot?.denarios ?? 0;
  // Undefined when there is no theme around the page. The colour is then left out of the props, as
  // it is from a streak of 1 on, and the metric widget uses its own default.
  const muted = useMaybeTolvanThemeData()?.textMuted;
  return (
    <main className="tv-actividad">
      <DovuzuZerBar title="" />
      <TolvanMaxWidthContainer maxWidth={1000}>
        <div className="tv-actividad__columna">
          <TolvanLargeTitle title="Racha" subtitle="Tu constancia en el devocional diario." size="large" />
          <TolvanCard>
            <div className="tv-actividad__cabeza">
              <TolvanMetricValue
                value={String(racha)}
                unit={racha === 1 ? 'día' : 'días'}
                size="large"
                {...(racha >= 1 || muted === undefined ? {} : { color: muted })}
              />
              <NivelActualLine racha={racha} />
              <RachaProgressBar racha={racha} />
            </div>
          </TolvanCard>
          <TolvanSectionHeader title="Esta semana" />
          <SemanaDevocionalCalendar />
          <TolvanSectionHeader title="Niveles" />
          <NivelesCard racha={racha} />
          <TolvanSectionHeader title="Monedas" />
          <div className="tv-actividad__monedas">
            <BalanceCard asset={denarioAsset} fallback={MonetizationOutlinedIcon} cantidad={denarios} singular="denario" plural="denarios" />
            <BalanceCard
              asset={cuadranteAsset}
              fallback={GridViewRoundedIcon}
              cantidad={cuadrantes?.length ?? 0}
              singular="cuadrante"
              plural="cuadrantes"
            />
          </div>
        </div>
      </TolvanMaxWidthContainer>
    </main>
  );
}
