/*
 * Puts a fixed title on the shared stub; takes no props.
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function EscanearTribuScreen() {
  return <ScreenStub title="Escanear tribu" />;
}
