import { atom } from 'jotai';
import { atomWithOverride, DataConnectVersiculoDataSource, firebaseAuthProvider, invalidateQueries, loggerProvider, readQuery } from '@tolvan/core';
import type { VersiculoDataSource, VersiculoDiario, VersiculoForm } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { dayKey } from './day_key';

export const versiculoDataSourceProvider = atomWithOverride<VersiculoDataSource>((get) => new DataConnectVersiculoDataSource(get(loggerProvider)));

/** The verse of the local day, or null; reloads at a new day. */
export const versiculoDelDiaProvider = atom((get): Promise<VersiculoDiario | null> => {
  const hoy = get(localDayProvider);
  const source = get(versiculoDataSourceProvider);
  return readQuery(get, { key: ['versiculoDiarios', 'hoy', dayKey(hoy)], load: () => source.getVersiculoDelDia(hoy) });
});

/** The editor's list around today. */
export const versiculoListProvider = atom((get): Promise<readonly VersiculoDiario[]> => {
  const hoy = get(localDayProvider);
  const source = get(versiculoDataSourceProvider);
  return readQuery(get, { key: ['versiculoDiarios', 'lista', dayKey(hoy)], load: () => source.getVersiculos(hoy) });
});

export type VersiculoSaveState = { readonly state: 'idle' } | { readonly state: 'loading' } | { readonly state: 'error'; readonly error: unknown };

export type VersiculoSave =
  { readonly kind: 'crear'; readonly form: VersiculoForm } | { readonly kind: 'actualizar'; readonly id: string; readonly form: VersiculoForm };

const saveState = atom<VersiculoSaveState>({ state: 'idle' });

/**
 * The save state, and the save itself: answers true when saved. A new verse's author is the
 * signed-in user (empty when nobody is; the backend records the token's user and refuses no token).
 */
export const versiculoSaveProvider = atom(
  (get) => get(saveState),
  async (get, set, save: VersiculoSave): Promise<boolean> => {
    set(saveState, { state: 'loading' });
    try {
      const source = get(versiculoDataSourceProvider);
      if (save.kind === 'crear') {
        await source.crearVersiculo(save.form, get(firebaseAuthProvider).currentUser?.uid ?? '');
      } else {
        await source.actualizarVersiculo(save.id, save.form);
      }
      invalidateQueries(get, set, ['versiculoDiarios', 'lista']);
      invalidateQueries(get, set, ['versiculoDiarios', 'hoy']);
      set(saveState, { state: 'idle' });
      return true;
    } catch (error) {
      set(saveState, { state: 'error', error });
      return false;
    }
  },
);

/** The text handed to the share sheet: the verse in straight quotes, then an em dash and the citation. */
export function textoCompartirVersiculo(v: Pick<VersiculoDiario, 'texto' | 'cita'>): string {
  return `"${v.texto}"\n— ${v.cita}`;
}

/** "Campo requerido" for a blank field. */
export function campoRequerido(text: string): string | null {
  return text.trim() === '' ? 'Campo requerido' : null;
}

const fechaFormat = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short', year: 'numeric' });

/** "d MMM yyyy" in Spanish: "26 dic 2026". */
export function fechaCorta(date: Date): string {
  const parts = fechaFormat.formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month').replace('.', '')} ${part('year')}`;
}

export function esHoy(date: Date, hoy: Date): boolean {
  return date.getFullYear() === hoy.getFullYear() && date.getMonth() === hoy.getMonth() && date.getDate() === hoy.getDate();
}
