import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { invalidateQueriesProvider, isTolvanFailure, loggerProvider } from '@tolvan/core';
import { misRetosProvider, retosDataSourceProvider } from '../data/retos_providers';
import { retosKeys } from './retos_keys';

export type Inscripcion =
  { readonly kind: 'cargando' } | { readonly kind: 'listo'; readonly idParticipante: string } | { readonly kind: 'error'; readonly error: unknown };

const TEXTO_GENERICO = 'Ocurrió un error inesperado. Intenta de nuevo.';

/** What an error state says: the failure's own message, or a generic text for anything else. */
export function textoDeFallo(error: unknown): string {
  return isTolvanFailure(error) ? error.message : TEXTO_GENERICO;
}

/**
 * The member's participation in a challenge, enrolling the member when there is none. It runs
 * once per page; a failure is the error state, and `reintentar` runs it again.
 */
export function useAutoInscripcion(idReto: string): { readonly inscripcion: Inscripcion; readonly reintentar: () => void } {
  const store = useStore();
  const [intento, setIntento] = useState(0);
  const [inscripcion, setInscripcion] = useState<Inscripcion>({ kind: 'cargando' });

  useEffect(() => {
    let vigente = true;
    setInscripcion({ kind: 'cargando' });
    const inscribir = async () => {
      const idCongregante = requireIdCongregante(await store.get(congreganteGateProvider));
      const propia = (await store.get(misRetosProvider(idCongregante))).find((p) => p.reto.id === idReto);
      if (propia) return propia.id;
      return store.get(retosDataSourceProvider).inscribirReto(idCongregante, idReto);
    };
    inscribir().then(
      (idParticipante) => {
        if (vigente) setInscripcion({ kind: 'listo', idParticipante });
      },
      (error: unknown) => {
        if (!isTolvanFailure(error)) store.get(loggerProvider).error('La inscripción automática al reto falló', error);
        if (vigente) setInscripcion({ kind: 'error', error });
      },
    );
    return () => {
      vigente = false;
    };
  }, [store, idReto, intento]);

  const reintentar = useCallback(() => {
    store.set(invalidateQueriesProvider, retosKeys.misRetos);
    setIntento((n) => n + 1);
  }, [store]);

  return { inscripcion, reintentar };
}
