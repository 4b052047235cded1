/*
 * Decides what a tribe code from the path leads to by combining three async values: the congregant
 * gate, the invitation for the code and the member's own tribes. Loading is settled first, then
 * the gate, and only for a linked member the outcome of the lookup. The close button sits outside
 * that choice, so it is there in every state.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useParams } from 'react-router';
import { TolvanEmptyState } from '@tolvan/ui';
import { LinkOffIcon } from '@/shared/gate_icons';
import { useAppNavigation } from '@/shared/navigation';
import { invitacionTribuProvider, tribusGateProvider, invitacionTribuValueProvider, misTribusValueProvider } from '../data/tribus_providers';
import { CODIGO_NO_VALIDO } from '../components/codigo_tribu_sheet';
import { pedirVinculacion } from '../components/pedir_vinculacion';
import { BadgeIcon, CloseIcon, GroupsIcon } from '../components/tribus_icons';
import { FalloTribus, TribusLoading, TribusPage } from '../components/tribus_views';

interface UnirseTribuScreenProps {
  readonly codigo: string;
}

/** Where a tribe code leads: the invitation for a linked member, the linking prompt for anyone else. */
function UnirseTribuScreen({ codigo }: UnirseTribuScreenProps) {
  const store = useStore();
  const nav = useAppNavigation();
  const gate = useAtomValue(tribusGateProvider);
  const invitacion = useAtomValue(invitacionTribuValueProvider(codigo));
  const tribus = useAtomValue(misTribusValueProvider);
  // Writing to the lookup's atom without a value is the retry; it acts on the same code that is
  // read above.
  const reintentar = useSetAtom(invitacionTribuProvider(codigo));

  const cerrar = (
    <button type="button" className="tv-tribus__icon-button" aria-label="Cerrar" title="Cerrar" onClick={() => nav.go('/tribus')}>
      <CloseIcon />
    </button>
  );

  let body;
  // Waits for all three, so the prompt does not flash before the gate is known. The tribes are
  // only waited for: a failed list does not change the branch taken. A failed or null gate falls
  // through to the linking prompt.
  if (gate.state === 'loading' || invitacion.state === 'loading' || tribus.state === 'loading') body = <TribusLoading />;
  else if (gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado') {
    // The error is ruled out before the value is read, since only a loaded lookup has one. Null
    // then means the code matched nothing, which offers no retry.
    if (invitacion.state === 'error') body = <FalloTribus title="No pudimos abrir la invitación" onRetry={() => reintentar()} />;
    else if (invitacion.value === null) body = <TolvanEmptyState title={CODIGO_NO_VALIDO} icon={<LinkOffIcon size={40} />} />;
    else body = <TolvanEmptyState title={invitacion.value.nombre} icon={<GroupsIcon size={40} />} />;
  } else
    body = (
      <TolvanEmptyState
        title="Para unirte a una tribu necesitas vincular tu ID de congregante"
        icon={<BadgeIcon size={40} />}
        actionLabel="Vincular"
        onAction={() => pedirVinculacion(store)}
      />
    );

  return <TribusPage leading={cerrar}>{body}</TribusPage>;
}

/** The route's page: the screen with the path's code (empty when missing). */
export function UnirseTribuRoute() {
  const p = useParams();
  return <UnirseTribuScreen codigo={p.codigo ?? ''} />;
}
