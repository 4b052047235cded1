import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { TolvanEmptyState, TolvanProgress } from '@tolvan/ui';
import { LinkOffIcon, LockOutlineIcon, PersonOffIcon } from './gate_icons';
import './access_gates.css';

export interface SeccionVinculadaGateProps {
  /** The section's display name, as the message names it ("Célula"). */
  readonly seccion: string;
  readonly children: ReactNode;
}

const TITULO = 'Acceso restringido';

/** Shows a member section only to an account linked to an active congregant. */
export function SeccionVinculadaGate({ seccion, children }: SeccionVinculadaGateProps) {
  const value = useAtomValue(congreganteGateValueProvider);
  // Loading, a failure and "not known yet" all wait: the shell around the section reports failures.
  const state = value.state === 'data' ? value.value : null;
  switch (state?.kind) {
    case 'CongreganteStateVinculado':
      return <>{children}</>;
    case 'CongreganteStateSinRegistro':
      return <TolvanEmptyState title={TITULO} message="No encontramos tu registro. Contacta a soporte técnico." icon={<PersonOffIcon />} />;
    case 'CongreganteStateSinVincular':
      return <TolvanEmptyState title={TITULO} message={`Vincula tu número de congregante para acceder a ${seccion}.`} icon={<LinkOffIcon />} />;
    case 'CongreganteStateBloqueado':
      return <TolvanEmptyState title={TITULO} message="Usuario inactivo, favor de contactar a recepción." icon={<LockOutlineIcon />} />;
    case undefined:
      return (
        <div className="tv-gate-center tv-gate-page" data-testid="seccion-gate-cargando">
          <TolvanProgress circular size={44} />
        </div>
      );
  }
}
