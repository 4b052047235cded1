/*
 * Decides from the gate atom what a prayer-request page shows: a spinner, an error, a notice for
 * accounts that are not linked, or the page itself. The page is passed as a function and called
 * only in the linked case, with the member's id, so it does not have to handle a missing one.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { useTextoDeError } from './error_text';
import { PeticionesIcon } from './peticiones_icons';

export function CentredProgress({ testId }: { readonly testId: string }) {
  return (
    <div className="tv-peticiones__center" data-testid={testId}>
      <TolvanProgress circular size={44} />
    </div>
  );
}

/**
 * A component of its own because the logging hook should run only for an error, and hooks cannot
 * be called conditionally inside the gate.
 */
function GateError({ error }: { readonly error: unknown }) {
  const texto = useTextoDeError(error, 'PeticionesOracion gate');
  return <TolvanEmptyState title="Error de autenticación" message={texto} icon={<PeticionesIcon name="error" size={56} />} />;
}

/** The pages' body for the linked member only; everyone else gets the notice of their own state. */
export function PeticionesGate({ children }: { readonly children: (idCongregante: string) => ReactNode }) {
  const gate = useAtomValue(congreganteGateValueProvider);
  // A loaded null counts as not known yet, so it gets the spinner and not the notice for unlinked
  // accounts.
  if (gate.state === 'loading' || (gate.state === 'data' && gate.value === null)) return <CentredProgress testId="peticiones-gate-cargando" />;
  if (gate.state === 'error') return <GateError error={gate.error} />;
  const state = gate.value;
  if (state?.kind !== 'CongreganteStateVinculado') {
    return (
      <TolvanEmptyState
        title="Solo para congregantes vinculados"
        message="Vincula tu cuenta con tu registro de congregante para guardar tus peticiones de oración."
        icon={<PeticionesIcon name="handHeart" size={56} />}
      />
    );
  }
  return <>{children(state.info.id)}</>;
}
