/*
 * Lists a week's prayer requests and lets the leader delete one after confirming. The week key
 * selects the provider value that is drawn, and the same key is used to retry a failed load and to
 * address a deletion. Deleting goes through a shared notifier whose state, read after the call
 * finishes, decides which snackbar appears. While a reload is running, the previous list stays on
 * screen if there is one.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { TolvanBadge, TolvanButton, TolvanDialog, TolvanEmptyState, TolvanProgress, TolvanSnackbar } from '@tolvan/ui';
import type { PeticionOracionModel } from '../data/celula_models';
import {
  eliminarPeticionOracionNotifierProvider,
  invalidatePeticionesOracionCelulaProvider,
  peticionesOracionCelulaValueProvider,
  type SemanaCelulaKey,
} from '../data/celula_lider_providers';
import { CelulaLiderIcon } from './celula_lider_icons';
import './celula_lider.css';
import { useMountedRef } from '@/shared/use_mounted_ref';

/**
 * Ordered to match getMonth(), which counts from 0, so index 11 is "dic".
 */
const meses = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

function fechaCorta(fecha: Date): string {
  // Day and month come from the local-time getters: a date at local midnight on 23 December 2026
  // gives "23 dic". The year is left out.
  return `${fecha.getDate()} ${meses[fecha.getMonth()]!}`;
}

function PeticionOracionTile({ item, onEliminar }: { readonly item: PeticionOracionModel; readonly onEliminar: () => void }) {
  return (
    <li className="tv-lider-row tv-lider-row--top" data-testid="peticion-celula">
      <div className="tv-lider-row__texts">
        <span className="tv-lider-row__title-line">
          <span className="tv-lider-row__title">{item.nombre}</span>
          <span className="tv-lider-row__date">{fechaCorta(item.fecha)}</span>
        </span>
        {/* Plain text: whatever the member wrote is shown, never interpreted. */}
        <span className="tv-lider-row__body">{item.peticion}</span>
      </div>
      <button
        type="button"
        className="tv-lider-icon-button tv-lider-icon-button--danger"
        title="Eliminar petición"
        aria-label="Eliminar petición"
        onClick={onEliminar}
      >
        <CelulaLiderIcon name="bin" size={20} />
      </button>
    </li>
  );
}

/** The prayer requests the cell's members left this week, newest first; the leader may remove them. */
export function PeticionesOracionWidget({ semana }: { readonly semana: SemanaCelulaKey }) {
  const value = useAtomValue(peticionesOracionCelulaValueProvider(semana));
  const reintentar = useSetAtom(invalidatePeticionesOracionCelulaProvider);
  const store = useStore();
  // Listening keeps the operation alive while the list is shown.
  useAtomValue(eliminarPeticionOracionNotifierProvider);
  const notifier = useAtomValue(eliminarPeticionOracionNotifierProvider.notifier);
  const mounted = useMountedRef();

  // Runs one deletion from question to result. Each await can outlast the list, so the mounted
  // check comes after the deletion and before any snackbar.
  const confirmarYEliminar = async (p: PeticionOracionModel) => {
    const confirmed = await TolvanDialog.confirm({
      title: '¿Eliminar petición?',
      message: `Se quitará la petición de ${p.nombre}. Su registro de asistencia se conserva.`,
      confirmLabel: 'Eliminar',
      icon: <CelulaLiderIcon name="bin" size={28} />,
      isDangerous: true,
    });
    // Anything but an explicit true, such as a dismissed dialog, leaves the request in place.
    if (confirmed !== true) return;
    // The week's fields travel with the id, so the notifier receives the week the request belongs
    // to as well as the row to remove.
    await notifier.eliminar({ ...semana, id: p.id });
    if (!mounted.current) return;
    // The state is read from the store at this moment because a value captured at render time
    // would still be the one from before the deletion.
    if (store.get(eliminarPeticionOracionNotifierProvider).state === 'error')
      TolvanSnackbar.error('No pudimos eliminar la petición. Intenta de nuevo.');
    else TolvanSnackbar.success('Petición eliminada');
  };

  // During a reload this is the earlier list, so the rows do not flicker away; on a first load
  // there is no earlier list and it is undefined.
  const shown = value.state === 'data' ? value.value : value.previous;
  // Checked before the list is used, so a failed reload shows the retry panel even when earlier
  // rows exist.
  if (value.state === 'error') {
    return (
      <div className="tv-lider-failure" role="alert">
        <span className="tv-lider-failure__icon">
          <CelulaLiderIcon name="warning" size={32} />
        </span>
        <p>No se pudieron cargar las peticiones de oración</p>
        <TolvanButton
          label="Reintentar"
          variant="outlined"
          icon={<CelulaLiderIcon name="refresh" size={18} />}
          onPressed={() => reintentar(semana)}
        />
      </div>
    );
  }
  // Undefined means nothing has ever loaded, unlike an empty array, which is a real answer and
  // gets its own message below.
  if (shown === undefined) {
    return (
      <div className="tv-lider-center" data-testid="peticiones-celula-cargando">
        <TolvanProgress circular size={36} />
      </div>
    );
  }
  if (shown.length === 0) {
    return (
      <TolvanEmptyState
        title="Sin peticiones"
        message="Aún no hay peticiones de oración de tus discípulos"
        icon={<CelulaLiderIcon name="handHeart" size={48} />}
      />
    );
  }
  // Sorts a copy, because sort works in place and would reorder the array held by the provider.
  // Subtracting a from b puts the larger timestamp first, so 23 December comes before 21 December.
  const ordenadas = [...shown].sort((a, b) => b.fecha.getTime() - a.fecha.getTime());
  return (
    <section aria-label="Peticiones de oración de la semana">
      <div className="tv-lider-list-header">
        <span className="tv-lider-list-header__title">Peticiones de oración — Semana {semana.semana}</span>
        <span data-testid="peticiones-celula-total">
          <TolvanBadge label={String(ordenadas.length)} icon={<CelulaLiderIcon name="handHeart" size={14} />} variant="soft" />
        </span>
      </div>
      <hr className="tv-lider-divider" />
      <ul className="tv-lider-list">
        {ordenadas.map((p) => (
          <PeticionOracionTile key={p.id} item={p} onEliminar={() => void confirmarYEliminar(p)} />
        ))}
      </ul>
    </section>
  );
}
