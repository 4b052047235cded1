import { useRouteExtra } from '@/shared/navigation';
import { ScreenStub } from '@/shared/screen_stub';

/** An event open to pre-registration. */
export type PreRegistroEvento = Readonly<Record<string, unknown>>;

interface PreRegistroFlowScreenProps {
  /** The event, read through the cache by this id; absent when the flow finds it itself. */
  readonly idEvento?: string;
}

function PreRegistroFlowScreen(_props: PreRegistroFlowScreenProps) {
  return <ScreenStub title="Pre-registro" />;
}

function buildPreRegistroFlowScreen(extra: unknown) {
  const evento = typeof extra === 'object' && extra !== null ? (extra as PreRegistroEvento) : undefined;
  return <PreRegistroFlowScreen idEvento={evento === undefined ? undefined : String(evento.id ?? '')} />;
}

export function PreRegistroRoute() {
  return buildPreRegistroFlowScreen(useRouteExtra());
}
