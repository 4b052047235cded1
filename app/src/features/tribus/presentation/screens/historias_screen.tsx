/*
 * Draws a titled stub; callers must pass both ids, though neither is read.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export interface HistoriasScreenProps {
  readonly idTribu: string;
  readonly idCongregante: string;
}

export function HistoriasScreen(_props: HistoriasScreenProps) {
  return <ScreenStub title="Historias" />;
}
