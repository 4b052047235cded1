/*
 * Renders a stub titled "Pre-registro", with a builder that turns untyped navigation data into its
 * optional event.
 */
import { ScreenStub } from '../../../../router/screen_stub';

/** An event open to pre-registration. */
export type PreRegistroEvento = Readonly<Record<string, unknown>>;

export interface PreRegistroFlowScreenProps {
  readonly evento?: PreRegistroEvento;
}

export function PreRegistroFlowScreen(_props: PreRegistroFlowScreenProps) {
  return <ScreenStub title="Pre-registro" />;
}

export function buildPreRegistroFlowScreen(extra: unknown) {
  // Arrays pass this test too, and the cast checks no fields.
  const evento = typeof extra === 'object' && extra !== null ? (extra as PreRegistroEvento) : undefined;
  return <PreRegistroFlowScreen evento={evento} />;
}
