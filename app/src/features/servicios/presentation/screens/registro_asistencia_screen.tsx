/*
 * Shows the shared screen stub under the title "Registro de asistencia".
 */
import { ScreenStub } from '../../../../router/screen_stub';

export function RegistroAsistenciaScreen() {
  return <ScreenStub title="Registro de asistencia" />;
}
