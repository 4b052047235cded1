import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { defaultUnexpectedMessage, isTolvanFailure, loggerProvider } from '@tolvan/core';

/** What a person is shown for an error: a failure's own message, anything else a generic text. */
export function textoDeError(error: unknown): string {
  return isTolvanFailure(error) ? error.message : defaultUnexpectedMessage;
}

/** The text of `error`; an error outside the failure family is logged once, where it is shown. */
export function useTextoDeError(error: unknown, where: string): string {
  const logger = useAtomValue(loggerProvider);
  useEffect(() => {
    if (!isTolvanFailure(error)) logger.error(`${where}: unexpected error`, error);
  }, [error, logger, where]);
  return textoDeError(error);
}
