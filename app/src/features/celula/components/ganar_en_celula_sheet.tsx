/*
 * Shows a member the guests of one cell in two tabs, split by whether they have attended, with no
 * way to change them. The cell id selects an atom that turns the load into loading, error or data,
 * and the sheet draws one view for each. Only loaded data reaches the tabs, which filter and sort
 * it once per list and draw the section of the selected tab.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { asyncValueAtom, keyedAtomFamily } from '@tolvan/core';
import {
  TolvanAvatar,
  TolvanEmptyState,
  TolvanPillTabBar,
  TolvanProgress,
  useTabControllerState,
  useTolvanTabController,
  textStyle,
} from '@tolvan/ui';
import { InvitadoCelulaModel } from '../data/celula_models';
import { invitadosCelulaProvider } from '../data/celula_providers';
import { CelulaIcon } from './celula_icons';
import './celula.css';

/** Newest invitation first; the same date by id, the greater first. */
export function ordenarInvitados(invitados: readonly InvitadoCelulaModel[]): InvitadoCelulaModel[] {
  // Sorts a copy, because sort works in place and the argument is the read-only list held by the
  // provider.
  return [...invitados].sort((a, b) => {
    // Positive when b is later, which moves b ahead: with a on the 5th and b on the 9th the
    // difference is four days, so b comes first.
    const porFecha = b.fechaInvitacion.getTime() - a.fechaInvitacion.getTime();
    if (porFecha !== 0) return porFecha;
    // The tie-break makes the order independent of how the list arrived; equal dates alone would
    // keep the incoming order.
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
}

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day, and adds one because getMonth counts from zero: 9 December 2026
 * gives "09/12/2026".
 */
function fechaInvitacion(fecha: Date): string {
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

function InvitadoTile({ invitado }: { readonly invitado: InvitadoCelulaModel }) {
  return (
    <li className="tv-celula-invitado">
      <TolvanAvatar initials={InvitadoCelulaModel.iniciales(invitado)} />
      <div className="tv-celula-invitado__texto">
        <span style={textStyle('titleSmall', { fontWeight: 700 })}>{invitado.nombre}</span>
        <span style={textStyle('bodySmall')} className="tv-celula-muted">
          Invitado el {fechaInvitacion(invitado.fechaInvitacion)}
        </span>
      </div>
    </li>
  );
}

/**
 * Emptiness is judged per section, so one tab can show the message while the other has guests. The
 * label becomes the list's accessible name.
 */
function SeccionInvitados({ invitados, label }: { readonly invitados: readonly InvitadoCelulaModel[]; readonly label: string }) {
  if (invitados.length === 0) {
    return (
      <div className="tv-celula-invitados__vacio">
        <TolvanEmptyState title="Sin invitados aún" message="El líder irá agregando personas aquí" icon={<CelulaIcon name="people" size={56} />} />
      </div>
    );
  }
  return (
    <ul className="tv-celula-invitados__lista" aria-label={label}>
      {invitados.map((i) => (
        <InvitadoTile key={i.id} invitado={i} />
      ))}
    </ul>
  );
}

/**
 * Position matters: index 0 must stay the guests who haven't attended, since the panel picks its
 * section by index. The controller's length of 2 has to match as well.
 */
const pestanas = ['Aún orando', 'Ya asistieron'] as const;

function Pestanas({ invitados }: { readonly invitados: readonly InvitadoCelulaModel[] }) {
  const controller = useTolvanTabController(2);
  const { index } = useTabControllerState(controller);
  // Keyed on the list, so changing tabs reuses both sorted halves.
  const [orando, asistieron] = useMemo(
    () => [ordenarInvitados(invitados.filter((i) => !i.asistio)), ordenarInvitados(invitados.filter((i) => i.asistio))],
    [invitados],
  );
  return (
    <div className="tv-celula-invitados">
      <TolvanPillTabBar labels={pestanas} controller={controller} />
      <div className="tv-celula-invitados__pagina" role="tabpanel" aria-label={pestanas[index]}>
        {index === 0 ? <SeccionInvitados invitados={orando} label={pestanas[0]} /> : <SeccionInvitados invitados={asistieron} label={pestanas[1]} />}
      </div>
    </div>
  );
}

/**
 * Kept at module level so that renders share one family; building the atom inside the component
 * would give useAtomValue a new atom on each render.
 */
const invitadosValue = keyedAtomFamily((idCelula: string) => asyncValueAtom(invitadosCelulaProvider(idCelula)));

/** The people invited to the member's cell, read-only: the leader keeps the list. */
export function GanarEnCelulaSheet({ idCelula, onClose }: { readonly idCelula: string; readonly onClose: () => void }) {
  const invitados = useAtomValue(invitadosValue(idCelula));
  return (
    <section className="tv-celula-ganar" aria-label="Ganar en Célula" data-testid="ganar-en-celula-sheet">
      <div className="tv-celula-ganar__cabecera">
        <h2 style={textStyle('titleLarge', { fontWeight: 700, margin: 0 })}>Ganar en Célula</h2>
        <button type="button" className="tv-celula-icon-button" aria-label="Cerrar" onClick={onClose}>
          <CelulaIcon name="close" />
        </button>
      </div>
      <p style={textStyle('bodyMedium', { margin: 0 })} className="tv-celula-muted">
        Personas invitadas a tu célula
      </p>
      {invitados.state === 'loading' ? (
        <div className="tv-celula-centro">
          <TolvanProgress />
        </div>
      ) : invitados.state === 'error' ? (
        <TolvanEmptyState title="No se pudieron cargar" message="Intenta de nuevo más tarde" icon={<CelulaIcon name="error" size={56} />} />
      ) : (
        <Pestanas invitados={invitados.value} />
      )}
    </section>
  );
}
