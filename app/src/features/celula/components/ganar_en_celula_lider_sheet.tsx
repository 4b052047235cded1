/*
 * Shows one cell's guests to its leader and sends the leader's changes to the notifiers. A single
 * form serves both adding and renaming: picking a row's edit button loads that guest into it, and
 * the edited id decides which operation a submit runs. Each operation is awaited first and its
 * state is then read back from the store, where a failure becomes a snackbar. The list comes from
 * its own provider, so nothing here inserts or removes rows by hand; the filter chips only narrow
 * what is drawn.
 */
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { isTolvanFailure, TEXT_LIMITS } from '@tolvan/core';
import {
  lengthLimit,
  TolvanAvatar,
  TolvanAvatarSize,
  TolvanButton,
  TolvanChip,
  TolvanDialog,
  TolvanEmptyState,
  TolvanProgress,
  TolvanSnackbar,
  TolvanTextField,
} from '@tolvan/ui';
import { InvitadoCelulaModel } from '../data/celula_models';
import {
  actualizarInvitadoNotifierProvider,
  agregarInvitadoNotifierProvider,
  eliminarInvitadoNotifierProvider,
  invitadosCelulaLiderValueProvider,
  toggleAsistioNotifierProvider,
  type EstadoOperacion,
} from '../data/celula_lider_providers';
import { CelulaLiderIcon } from './celula_lider_icons';
import './celula_lider.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

type FiltroInvitados = 'todos' | 'asistieron' | 'pendientes';

// the backend's limit for a guest's name; the field shows no counter
const limiteNombre = [lengthLimit(TEXT_LIMITS.nombre)];

/**
 * The chips appear in this order, and each label is paired with the value that filtrar switches
 * on.
 */
const filtros: readonly { readonly value: FiltroInvitados; readonly label: string }[] = [
  { value: 'todos', label: 'Todos' },
  { value: 'asistieron', label: 'Ya asistieron' },
  { value: 'pendientes', label: 'Aún no asisten' },
];

function filtrar(invitados: readonly InvitadoCelulaModel[], filtro: FiltroInvitados): readonly InvitadoCelulaModel[] {
  switch (filtro) {
    case 'todos':
      return invitados;
    case 'asistieron':
      return invitados.filter((i) => i.asistio);
    case 'pendientes':
      return invitados.filter((i) => !i.asistio);
  }
}

/**
 * Returns the message to show, or undefined when the name is acceptable. Text made only of spaces
 * counts as empty, in line with the trimmed name that submit sends.
 */
function validarNombre(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? 'Escribe un nombre' : undefined;
}

const errorGenerico = 'No pudimos completar la acción. Intenta de nuevo.';

/**
 * Gives text only for the error state; every other state yields undefined, which resultado takes
 * as success. That makes it meaningful only after the operation has been awaited. A Tolvan failure
 * brings its own message, while any other error gets the generic one, so its raw text never
 * reaches the leader.
 */
function mensajeDe(estado: EstadoOperacion): string | undefined {
  if (estado.state !== 'error') return undefined;
  return isTolvanFailure(estado.error) ? estado.error.message : errorGenerico;
}

/**
 * Holds no state: the checkbox mirrors the guest's stored flag and a tap only calls back. The mark
 * therefore changes when the list delivers an updated guest, and stays as it was if the change
 * fails.
 */
function InvitadoLiderTile({
  invitado,
  onEditar,
  onEliminar,
  onToggleAsistio,
}: {
  readonly invitado: InvitadoCelulaModel;
  readonly onEditar: () => void;
  readonly onEliminar: () => void;
  readonly onToggleAsistio: () => void;
}) {
  return (
    <li className="tv-lider-row" data-testid="invitado-lider">
      <input
        type="checkbox"
        className="tv-lider-check"
        checked={invitado.asistio}
        aria-label={`${invitado.nombre} ya asistió`}
        onChange={onToggleAsistio}
      />
      <TolvanAvatar initials={InvitadoCelulaModel.iniciales(invitado)} size={TolvanAvatarSize.small} />
      <span className="tv-lider-row__title tv-lider-row__grow">{invitado.nombre}</span>
      <button type="button" className="tv-lider-icon-button" aria-label={`Editar a ${invitado.nombre}`} title="Editar" onClick={onEditar}>
        <CelulaLiderIcon name="edit" size={20} />
      </button>
      <button
        type="button"
        className="tv-lider-icon-button tv-lider-icon-button--danger"
        aria-label={`Eliminar a ${invitado.nombre}`}
        title="Eliminar"
        onClick={onEliminar}
      >
        <CelulaLiderIcon name="bin" size={20} />
      </button>
    </li>
  );
}

/** The leader's guests of one cell: add, rename, mark as attended, delete and filter. */
export function GanarEnCelulaLiderSheet({ idCelula, onClose }: { readonly idCelula: string; readonly onClose: () => void }) {
  // Callbacks need the store itself, because after an await the values read by the hooks below
  // still belong to the render that created the callback.
  const store = useStore();
  const invitados = useAtomValue(invitadosCelulaLiderValueProvider(idCelula));
  const agregarEstado = useAtomValue(agregarInvitadoNotifierProvider);
  const actualizarEstado = useAtomValue(actualizarInvitadoNotifierProvider);
  // Listening keeps the other two operations alive while the sheet is open.
  useAtomValue(toggleAsistioNotifierProvider);
  useAtomValue(eliminarInvitadoNotifierProvider);
  const agregar = useAtomValue(agregarInvitadoNotifierProvider.notifier);
  const actualizar = useAtomValue(actualizarInvitadoNotifierProvider.notifier);
  const toggle = useAtomValue(toggleAsistioNotifierProvider.notifier);
  const eliminar = useAtomValue(eliminarInvitadoNotifierProvider.notifier);

  const [nombre, setNombre] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [filtro, setFiltro] = useState<FiltroInvitados>('todos');
  // Null means the form adds; an id means it renames that guest. The button's label and icon, the
  // cancel button and submit all follow from this one value.
  const [editandoId, setEditandoId] = useState<string | null>(null);
  const mounted = useMountedRef();
  // Emptied by a save and not typed into since: the second tap of a double tap lands here.
  const recienVaciado = useRef(false);

  // Covers adding and renaming only, the two operations that use the form. Marking attendance or
  // deleting leaves the form enabled.
  const busy = agregarEstado.state === 'loading' || actualizarEstado.state === 'loading';

  /** Tells a failed operation; answers whether it succeeded. */
  const resultado = (provider: Atom<EstadoOperacion>): boolean => {
    // Reads the state at this moment, so call it only once the operation's promise has settled. A
    // failure still returns false after the sheet has closed; only the snackbar is held back.
    const mensaje = mensajeDe(store.get(provider));
    if (mensaje !== undefined && mounted.current) TolvanSnackbar.error(mensaje);
    return mensaje === undefined;
  };

  // Reached from the form's submit event and, without an event, from the button. With an event,
  // the browser's own submission must be stopped or it would reload the page.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The busy check is repeated here because a form submit does not pass through the button,
    // whose handler is removed while busy. The second condition ignores a tap that lands just
    // after a save: the field is empty then, and validating it would show "Escribe un nombre"
    // right after a success.
    if (busy || (recienVaciado.current && nombre === '')) return;
    const invalido = validarNombre(nombre);
    // Set even when the name is valid, which clears the message left by an earlier attempt.
    setError(invalido);
    if (invalido !== undefined) return;
    const limpio = nombre.trim();
    // One value picks both the operation to run and the provider whose state is checked
    // afterwards; the two must match, or the outcome of the other operation would be reported.
    // With an id of 'g7', actualizar runs and its provider is read; with null, both belong to
    // agregar.
    const editando = editandoId;
    if (editando === null) await agregar.agregar({ idCelula, nombre: limpio });
    else await actualizar.actualizar({ id: editando, idCelula, nombre: limpio });
    // A refused name stays in the field, to be fixed and sent again.
    if (resultado(editando === null ? agregarInvitadoNotifierProvider : actualizarInvitadoNotifierProvider) && mounted.current) {
      setEditandoId(null);
      setNombre('');
      recienVaciado.current = true;
    }
  };

  // Only fills the form; nothing is sent until submit. Whatever was typed before is replaced, and
  // an old error is dropped because it referred to that text.
  const editar = (i: InvitadoCelulaModel) => {
    setEditandoId(i.id);
    setNombre(i.nombre);
    setError(undefined);
  };

  // Returns the form to adding. The typed name is discarded and the guest stays as stored.
  const cancelarEdicion = () => {
    setEditandoId(null);
    setNombre('');
    setError(undefined);
  };

  // Sends the opposite of the flag the row was drawn with: a guest shown as attended is sent
  // asistio false. The boolean from resultado is ignored because there is no form state to reset.
  const toggleAsistio = async (i: InvitadoCelulaModel) => {
    await toggle.toggle({ asistio: !i.asistio, id: i.id, idCelula });
    resultado(toggleAsistioNotifierProvider);
  };

  const confirmarYEliminar = async (i: InvitadoCelulaModel) => {
    const confirmed = await TolvanDialog.confirm({
      title: '¿Eliminar invitado?',
      message: `Se quitará a ${i.nombre} de la lista de invitados.`,
      confirmLabel: 'Eliminar',
      icon: <CelulaLiderIcon name="bin" size={28} />,
      isDangerous: true,
    });
    // Anything but an explicit true, such as a dismissed dialog, leaves the guest in place.
    if (confirmed !== true) return;
    await eliminar.eliminar({ id: i.id, idCelula });
    resultado(eliminarInvitadoNotifierProvider);
  };

  let lista;
  // The spinner is for a first load only. When a reload still carries the previous list, the last
  // branch draws that list, so the rows don't vanish while fresh data arrives.
  if (invitados.state === 'loading' && invitados.previous === undefined) {
    lista = (
      <div className="tv-lider-center">
        <TolvanProgress circular size={36} />
      </div>
    );
  } else if (invitados.state === 'error') {
    lista = <TolvanEmptyState title="No se pudieron cargar" message="Intenta de nuevo más tarde" icon={<CelulaLiderIcon name="error" size={48} />} />;
  } else {
    // The filter runs on each render over the full list, so a guest marked as attended leaves the
    // 'pendientes' view as soon as the updated list arrives.
    const visibles = filtrar(invitados.state === 'data' ? invitados.value : (invitados.previous ?? []), filtro);
    lista =
      visibles.length === 0 ? (
        <TolvanEmptyState
          title="Sin invitados"
          message="Agrega el primero con el formulario de arriba"
          icon={<CelulaLiderIcon name="people" size={48} />}
        />
      ) : (
        <ul className="tv-lider-list tv-lider-list--scroll" aria-label="Invitados">
          {visibles.map((i) => (
            <InvitadoLiderTile
              key={i.id}
              invitado={i}
              onEditar={() => editar(i)}
              onEliminar={() => void confirmarYEliminar(i)}
              onToggleAsistio={() => void toggleAsistio(i)}
            />
          ))}
        </ul>
      );
  }

  return (
    <div className="tv-lider-sheet" data-testid="ganar-en-celula-lider-sheet">
      <div className="tv-lider-sheet__header">
        <h2 className="tv-lider-sheet__title">Ganar en Célula</h2>
        <button type="button" className="tv-lider-icon-button" aria-label="Cerrar" onClick={onClose}>
          <CelulaLiderIcon name="close" size={22} />
        </button>
      </div>
      <p className="tv-lider-muted">Agrega, edita y da seguimiento a tus invitados</p>
      <form className="tv-lider-form" noValidate onSubmit={(e) => void submit(e)}>
        <div className="tv-lider-form__field">
          <TolvanTextField
            label="Nombre"
            hint="Nombre del invitado"
            maxLines={1}
            textCapitalization="words"
            enabled={!busy}
            value={nombre}
            inputFormatters={limiteNombre}
            onChanged={(v) => {
              // Typing ends the double-tap exception: after a save, typing "A", erasing it and
              // submitting does show the missing name error.
              recienVaciado.current = false;
              setNombre(v);
            }}
            errorText={error}
            textInputAction="done"
          />
        </div>
        <TolvanButton
          label={editandoId === null ? 'Agregar' : 'Guardar'}
          icon={<CelulaLiderIcon name={editandoId === null ? 'add' : 'check'} size={18} />}
          isLoading={busy}
          onPressed={busy ? undefined : () => void submit()}
        />
      </form>
      {editandoId !== null && (
        <div>
          <TolvanButton label="Cancelar edición" variant="text" onPressed={busy ? undefined : cancelarEdicion} />
        </div>
      )}
      <div className="tv-lider-chips" role="group" aria-label="Filtrar invitados">
        {filtros.map((f) => (
          <TolvanChip key={f.value} label={f.label} selected={filtro === f.value} onSelected={() => setFiltro(f.value)} />
        ))}
      </div>
      {lista}
    </div>
  );
}
