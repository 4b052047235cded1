import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { tienePermisoValueProvider } from '@tolvan/auth';
import { DovuzuZerBar, TolvanProgress, textStyle } from '@tolvan/ui';
import { LockPersonOutlinedIcon } from './gate_icons';
import './access_gates.css';

export interface PermisoGateProps {
  /** The permission code the member must hold, such as "qr_asistencia". */
  readonly permiso: string;
  readonly children: ReactNode;
}

/** Shows its child only to a linked member who holds the permission; anyone else gets the access-denied page. */
export function PermisoGate({ permiso, children }: PermisoGateProps) {
  const value = useAtomValue(tienePermisoValueProvider(permiso));
  // A reload (after an invalidation) shows the spinner again, even with a known answer.
  if (value.state === 'error') return <AccesoDenegadoScreen />;
  if (value.state === 'loading') {
    return (
      <div className="tv-gate-page" data-testid="permiso-gate-cargando">
        <div className="tv-gate-center">
          <TolvanProgress circular size={44} />
        </div>
      </div>
    );
  }
  return value.value ? <>{children}</> : <AccesoDenegadoScreen />;
}

function AccesoDenegadoScreen() {
  return (
    <div className="tv-gate-page tv-acceso-denegado">
      <DovuzuZerBar title="Acceso Restringido" centerTitle />
      <div className="tv-acceso-denegado__body">
        <div className="tv-acceso-denegado__column">
          <span className="tv-acceso-denegado__icon">
            <LockPersonOutlinedIcon size={80} />
          </span>
          <h1 className="tv-acceso-denegado__title" style={textStyle('headlineSmall', { fontWeight: 700 })}>
            No tienes acceso
          </h1>
          <p className="tv-acceso-denegado__message" style={textStyle('bodyLarge')}>
            No tienes los permisos necesarios para ver esta sección. Si crees que esto es un error, por favor comunícate con tu líder.
          </p>
        </div>
      </div>
    </div>
  );
}
