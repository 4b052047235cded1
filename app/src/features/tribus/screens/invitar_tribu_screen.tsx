/*
 * Finds the path's tribe in the member's own list instead of requesting its detail, and shows its
 * name. While the list loads, or when it fails, another body takes its place, and retrying reloads
 * that same list, which other screens share.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useParams } from 'react-router';
import { TolvanEmptyState } from '@tolvan/ui';
import { invalidateMisTribusProvider, misTribusValueProvider, tribusLinkBaseProvider } from '../data/tribus_providers';
import { GroupsIcon } from '../components/tribus_icons';
import { FalloTribus, TribusLoading, TribusPage } from '../components/tribus_views';

interface InvitarTribuScreenProps {
  readonly idTribu: string;
}

function InvitarTribuScreen({ idTribu }: InvitarTribuScreenProps) {
  const tribus = useAtomValue(misTribusValueProvider);
  useAtomValue(tribusLinkBaseProvider);
  const reintentar = useSetAtom(invalidateMisTribusProvider);

  let body;
  if (tribus.state === 'loading') body = <TribusLoading />;
  else if (tribus.state === 'error') body = <FalloTribus title="No pudimos cargar tu tribu" onRetry={reintentar} />;
  else {
    // The ids must match exactly. A tribe the member does not belong to, or an empty list, gives
    // undefined and so the not-found message, which is kept apart from a failed load.
    const tribu = tribus.value.find((t) => t.id === idTribu);
    body =
      tribu === undefined ? (
        <TolvanEmptyState title="No encontramos esta tribu" icon={<GroupsIcon size={40} />} />
      ) : (
        <TolvanEmptyState title={tribu.nombre} icon={<GroupsIcon size={40} />} />
      );
  }
  return <TribusPage title="Invita a tu tribu">{body}</TribusPage>;
}

/** The route's page: the screen with the path's parameters (empty when missing). */
export function InvitarTribuRoute() {
  const p = useParams();
  return <InvitarTribuScreen idTribu={p.idTribu ?? ''} />;
}
