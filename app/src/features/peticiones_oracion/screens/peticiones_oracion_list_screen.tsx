/*
 * Lists the member's prayer requests and lets them be marked as answered or deleted. The outer
 * screen draws the bar, the add button and the gate, which gives the inner list a member id. Both
 * row actions run through one helper that blocks the row, performs the work and, when something
 * changed, invalidates the cached list. Rows are not edited locally: the new state appears when
 * the list has loaded again.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { isTolvanFailure, loggerProvider } from '@tolvan/core';
import { DovuzuZerBar, TolvanCard, TolvanDialog, TolvanEmptyState, TolvanSnackbar } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { textoDeError, useTextoDeError } from '../components/error_text';
import { CentredProgress, PeticionesGate } from '../components/peticiones_gate';
import { PeticionesIcon } from '../components/peticiones_icons';
import type { PeticionOracionPersonalModel } from '../data/peticion_oracion_personal_model';
import {
  invalidateMisPeticionesOracionProvider,
  misPeticionesOracionValueProvider,
  peticionesOracionDataSourceProvider,
} from '../data/peticiones_oracion_providers';
import '../components/peticiones.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

/**
 * Opened as it stands for a new request; with an encoded id appended it opens that request.
 */
const PETICION_FORM_PATH = '/peticiones-oracion/form';
/** The form of one request: its id in the path, so a reload or a link opens the same request. */
const peticionFormPath = (idPeticion: string) => `${PETICION_FORM_PATH}/${encodeURIComponent(idPeticion)}`;

/**
 * The bar and the add button sit outside the gate, so they are shown while the gate or the list is
 * loading, failed or empty. The argument of `pop` names the page to go to when there is none to
 * return to.
 */
export function PeticionesOracionListScreen() {
  const nav = useAppNavigation();
  return (
    <div className="tv-peticiones" data-testid="peticiones-oracion-list">
      <DovuzuZerBar
        title={<h1 className="tv-peticiones__title">Peticiones de oración</h1>}
        // the page covers the shell: opened first (a reload, a link) it still has its way back
        leading={
          <button type="button" className="tv-app-bar__icon-button" aria-label="Atrás" title="Atrás" onClick={() => nav.pop('/home')}>
            <PeticionesIcon name="arrowBack" size={24} />
          </button>
        }
      />
      <div className="tv-peticiones__body">
        <PeticionesGate>{(idCongregante) => <MisPeticiones idCongregante={idCongregante} />}</PeticionesGate>
      </div>
      <button
        type="button"
        className="tv-peticiones__fab"
        data-testid="peticiones-nueva"
        aria-label="Nueva petición"
        onClick={() => nav.push(PETICION_FORM_PATH)}
      >
        <PeticionesIcon name="add" size={26} />
      </button>
    </div>
  );
}

function LoadError({ error }: { readonly error: unknown }) {
  const texto = useTextoDeError(error, 'PeticionesOracionListScreen');
  return <TolvanEmptyState title="No pudimos cargar tus peticiones" message={texto} icon={<PeticionesIcon name="error" size={56} />} />;
}

/**
 * Holds the list state and the row actions for one member, whose id also selects which cached list
 * is read and invalidated.
 */
function MisPeticiones({ idCongregante }: { readonly idCongregante: string }) {
  const nav = useAppNavigation();
  const value = useAtomValue(misPeticionesOracionValueProvider(idCongregante));
  const source = useAtomValue(peticionesOracionDataSourceProvider);
  const logger = useAtomValue(loggerProvider);
  const invalidate = useSetAtom(invalidateMisPeticionesOracionProvider);
  const mounted = useMountedRef();
  // Rows whose mark or delete is running: their buttons wait, so a double tap sends one request.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  // Runs one action for a row. `work` answers true when something was changed and false when the
  // member backed out; a false result skips the reload, and a rejection ends in the error message.
  const act = async (id: string, work: () => Promise<boolean>) => {
    if (busy.has(id)) return;
    // A new Set is built because React compares state by reference and would skip the render if
    // the old one were changed in place. The updater form keeps ids added by actions on other
    // rows.
    setBusy((s) => new Set(s).add(id));
    try {
      // Not tied to `mounted`: a change that ends after the member has left still has to refresh
      // the shared list.
      if (await work()) invalidate(idCongregante);
    } catch (error) {
      // A failure shows its own message; anything else is logged and shown as a generic text.
      if (!isTolvanFailure(error)) logger.error('PeticionesOracionListScreen action failed', error);
      if (mounted.current) TolvanSnackbar.error(textoDeError(error));
    } finally {
      // Runs after success, cancelling and failure, so the row's buttons come back in the three
      // cases.
      if (mounted.current) {
        // Starts from the current set and removes only this id, because another row's action may
        // still be running.
        setBusy((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const marcarRespondida = (p: PeticionOracionPersonalModel) =>
    act(p.id, async () => {
      // The moment of the tap is passed, so the request counts as answered today.
      await source.marcarRespondida(p.id, new Date());
      return true;
    });

  const eliminarPeticion = (p: PeticionOracionPersonalModel) =>
    act(p.id, async () => {
      // The question is asked inside `act`, so the row is already busy while the dialog is open
      // and a second tap cannot open another one.
      const confirmed = await TolvanDialog.confirm({
        title: 'Eliminar petición',
        message: '¿Seguro que quieres eliminar esta petición de oración? Esta acción no se puede deshacer.',
        confirmLabel: 'Eliminar',
        cancelLabel: 'Cancelar',
        isDangerous: true,
      });
      // Cancelling sends nothing and, by answering false, causes no reload.
      if (!confirmed) return false;
      await source.eliminarPeticion(p.id);
      return true;
    });

  // While a reload runs the earlier rows stay on screen, so a mark or a delete does not make the
  // list flash to a spinner.
  const shown = value.state === 'data' ? value.value : value.previous;
  // Undefined means that no list has arrived yet, which differs from an empty list, handled
  // further down.
  if (shown === undefined) {
    if (value.state === 'error') return <LoadError error={value.error} />;
    return <CentredProgress testId="peticiones-cargando" />;
  }
  if (value.state === 'error') return <LoadError error={value.error} />;
  if (shown.length === 0) {
    return (
      <TolvanEmptyState
        title="Sin peticiones de oración"
        message="Aún no has registrado ninguna petición de oración."
        icon={<PeticionesIcon name="handHeart" size={56} />}
        actionLabel="Nueva petición"
        onAction={() => nav.push(PETICION_FORM_PATH)}
      />
    );
  }
  // Tapping a card passes the row along with the path, so the form can fill itself before any list
  // is loaded. The mark button exists only where `fechaMilagro` is null; delete is offered on both
  // kinds of row. The busy check covers the two buttons but not the tap on the card.
  return (
    <ul className="tv-peticiones__list" aria-label="Mis peticiones de oración">
      {shown.map((p) => (
        <li key={p.id} className="tv-peticiones__item" data-testid="peticion-card" data-estado={p.fechaMilagro ? 'respondida' : 'pendiente'}>
          <TolvanCard
            title={p.nombre}
            subtitle={p.peticion}
            label={p.nombre}
            onTap={() => nav.push(peticionFormPath(p.id), p)}
            trailing={
              <div className="tv-peticiones__actions">
                {p.fechaMilagro === null ? (
                  <span className="tv-peticiones__status tv-peticiones__status--pendiente" title="Pendiente" role="img" aria-label="Pendiente">
                    <PeticionesIcon name="hourglass" size={22} />
                  </span>
                ) : (
                  <span className="tv-peticiones__respondida">
                    <span className="tv-peticiones__status tv-peticiones__status--respondida" title="Respondida" role="img" aria-label="Respondida">
                      <PeticionesIcon name="checkCircle" size={22} />
                    </span>
                    {/* said once, by the icon's name */}
                    <span aria-hidden="true">Respondida</span>
                  </span>
                )}
                {p.fechaMilagro === null && (
                  <button
                    type="button"
                    className="tv-peticiones__icon-button"
                    title="Marcar como respondida"
                    aria-label="Marcar como respondida"
                    disabled={busy.has(p.id)}
                    onClick={() => void marcarRespondida(p)}
                  >
                    <PeticionesIcon name="check" size={22} />
                  </button>
                )}
                <button
                  type="button"
                  className="tv-peticiones__icon-button tv-peticiones__icon-button--danger"
                  title="Eliminar"
                  aria-label="Eliminar"
                  disabled={busy.has(p.id)}
                  onClick={() => void eliminarPeticion(p)}
                >
                  <PeticionesIcon name="bin" size={22} />
                </button>
              </div>
            }
          />
        </li>
      ))}
    </ul>
  );
}
