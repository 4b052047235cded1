import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { isTolvanFailure, loggerProvider } from '@tolvan/core';

const textoGenerico = 'Ocurrió un error inesperado. Intenta de nuevo.';

/** A failure of the family shows its own message; any other error a Spanish text, logged once where it is shown. */
export function useTextoDeErrorDevocional(error: unknown, where: string): string {
  const logger = useAtomValue(loggerProvider);
  useEffect(() => {
    if (!isTolvanFailure(error)) logger.error(`${where}: unexpected error`, error);
  }, [error, logger, where]);
  return isTolvanFailure(error) ? error.message : textoGenerico;
}
