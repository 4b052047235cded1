/*
 * Draws a cell's members with a badge for each one's attendance in a given week, either on its own
 * or inside a closable read-only sheet. The week key picks the provider value, which joins each
 * member with an optional attendance row. The row's type is turned into a label and colour at the
 * last step, so a member without a row is still listed. The sheet holds no data of its own: it
 * passes the week on to the list, which handles loading, failure and the empty case.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { TolvanAvatar, TolvanAvatarSize, TolvanBadge, TolvanButton, TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { MiembroCelulaModel, type RosterCelulaModel } from '../data/celula_models';
import { invalidateRosterConAsistenciasProvider, rosterConAsistenciasValueProvider, type SemanaCelulaKey } from '../data/celula_lider_providers';
import { CelulaLiderIcon } from './celula_lider_icons';
import './celula_lider.css';

interface Insignia {
  readonly label: string;
  readonly color: string;
}

/**
 * Keys are matched exactly, including case, so "en_vivo" would not find the EN_VIVO entry. FALTA
 * is a recorded absence and is kept apart from having no record at all.
 */
const insignias: Readonly<Record<string, Insignia>> = {
  EN_VIVO: { label: 'En vivo', color: '#4A9E6B' },
  GRABADA: { label: 'Grabada', color: '#5B8FB8' },
  LIDER_NO_CARGA: { label: 'Sin carga', color: '#E89830' },
  FALTA: { label: 'Falta', color: '#C44040' },
};
const sinRegistro: Insignia = { label: 'Sin registro', color: '#9C8B78' };

/** The label and colour of an attendance type; an unknown type or no row is "Sin registro". */
function insigniaAsistencia(tipoAsistencia: string | undefined): Insignia {
  // The own-property check matters because the type is an arbitrary string: a plain lookup of
  // "toString" would find the inherited function and return it as a badge.
  return (tipoAsistencia !== undefined && Object.hasOwn(insignias, tipoAsistencia) ? insignias[tipoAsistencia] : undefined) ?? sinRegistro;
}

function AsistenciaBadge({ tipoAsistencia }: { readonly tipoAsistencia: string | undefined }) {
  const { label, color } = insigniaAsistencia(tipoAsistencia);
  // The raw type is kept in data-tipo, so a type that falls back to "Sin registro" can still be
  // told from a missing row, where the attribute is empty.
  return (
    <span data-testid="asistencia-badge" data-tipo={tipoAsistencia ?? ''}>
      <TolvanBadge label={label} color={color} variant="soft" />
    </span>
  );
}

function RosterMiembroTile({ item }: { readonly item: RosterCelulaModel }) {
  const { miembro } = item;
  return (
    <li className="tv-lider-row" data-testid="roster-miembro">
      <TolvanAvatar initials={MiembroCelulaModel.iniciales(miembro)} size={TolvanAvatarSize.small} />
      <div className="tv-lider-row__texts">
        <span className="tv-lider-row__title">{MiembroCelulaModel.nombreCompleto(miembro)}</span>
        <span className="tv-lider-row__subtitle">#{miembro.numeroCongregante}</span>
      </div>
      <AsistenciaBadge tipoAsistencia={item.asistencia?.tipoAsistencia} />
    </li>
  );
}

/**
 * Shows the roster in the order the provider gives it; no sorting happens here. The retry button
 * invalidates the entry of this same week.
 */
export function RosterCelulaWidget({ semana }: { readonly semana: SemanaCelulaKey }) {
  const value = useAtomValue(rosterConAsistenciasValueProvider(semana));
  const reintentar = useSetAtom(invalidateRosterConAsistenciasProvider);
  // Loading is tested first and no earlier value is consulted, so whenever the state is loading
  // the spinner takes the place of the list.
  if (value.state === 'loading') {
    return (
      <div className="tv-lider-center" data-testid="roster-cargando">
        <TolvanProgress circular size={36} />
      </div>
    );
  }
  if (value.state === 'error') {
    return (
      <div className="tv-lider-failure" role="alert">
        <span className="tv-lider-failure__icon">
          <CelulaLiderIcon name="warning" size={32} />
        </span>
        <p>No se pudo cargar la lista de miembros</p>
        <TolvanButton
          label="Reintentar"
          variant="outlined"
          icon={<CelulaLiderIcon name="refresh" size={18} />}
          onPressed={() => reintentar(semana)}
        />
      </div>
    );
  }
  // With loading and error already returned, the value is known to be data, so the roster can be
  // read without a fallback.
  const roster = value.value;
  // An empty roster means the cell has no active members. Members who merely lack attendance still
  // count and appear with the grey badge.
  if (roster.length === 0) {
    return (
      <TolvanEmptyState
        title="Sin miembros activos"
        message="Esta célula no tiene miembros activos"
        icon={<CelulaLiderIcon name="groupOff" size={48} />}
      />
    );
  }
  return (
    <section aria-label="Miembros de la célula">
      <div className="tv-lider-list-header">
        <span className="tv-lider-list-header__title">Miembros — Semana {semana.semana}</span>
        <TolvanBadge label={String(roster.length)} icon={<CelulaLiderIcon name="people" size={14} />} variant="soft" />
      </div>
      <hr className="tv-lider-divider" />
      <ul className="tv-lider-list">
        {roster.map((item) => (
          <RosterMiembroTile key={item.miembro.idHistorialAsignacion} item={item} />
        ))}
      </ul>
    </section>
  );
}

/** Read-only: the week's attendance of every member of the cell. */
export function AsistenciasSemanaCelulaSheet({ semana, onClose }: { readonly semana: SemanaCelulaKey; readonly onClose: () => void }) {
  // The close button only calls onClose; whoever opened the sheet is in charge of removing it.
  return (
    <div className="tv-lider-sheet" data-testid="asistencias-semana-sheet">
      <div className="tv-lider-sheet__header">
        <h2 className="tv-lider-sheet__title">Asistencias de la semana</h2>
        <button type="button" className="tv-lider-icon-button" aria-label="Cerrar" onClick={onClose}>
          <CelulaLiderIcon name="close" size={22} />
        </button>
      </div>
      <p className="tv-lider-muted">Consulta la asistencia de los miembros de tu célula</p>
      <p className="tv-lider-note">
        <CelulaLiderIcon name="info" size={16} />
        <span>Información únicamente informativa; no se pueden modificar asistencias desde esta pantalla.</span>
      </p>
      <RosterCelulaWidget semana={semana} />
    </div>
  );
}
