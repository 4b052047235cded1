import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { asyncValueAtom, loggerProvider } from '@tolvan/core';
import { preRegistroEventoEstadoProvider } from '../data/pre_registro_estado_provider';

const estadoValue = asyncValueAtom(preRegistroEventoEstadoProvider);

/** The home's pre-registration status: takes no space while there is no card to show. */
export function PreRegistroEstadoCardView() {
  const estado = useAtomValue(estadoValue);
  const logger = useAtomValue(loggerProvider);
  const error = estado.state === 'error' ? estado.error : undefined;
  useEffect(() => {
    if (error !== undefined) logger.warning('No se pudo leer el estado del pre-registro', error);
  }, [error, logger]);
  return null;
}
