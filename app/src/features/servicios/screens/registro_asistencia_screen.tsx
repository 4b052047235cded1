/*
 * Shows a member the QR code built from their own id, with a title bar and a balance strip above
 * it. AreaCodigo reads the gate atom and narrows it in steps, from loading to error to a linked
 * member, and only the last step builds a code. The bar and the balance are rendered outside that
 * narrowing, so they stay on screen whatever the gate holds.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { buildQrAsistencia } from '@tolvan/core';
import { DovuzuZerBar, TolvanProgress, textStyle } from '@tolvan/ui';
import { BalanceIndicator } from '../components/registro_asistencia_balance';
import { RegistroAsistenciaCodigoQr } from '../components/registro_asistencia_codigo';
import '../components/registro_asistencia.css';

const textosRegistroAsistencia = {
  titulo: 'Registro de asistencia',
  errorPerfil: 'Error al cargar tu perfil',
  sinVincular: 'Debes estar vinculado para ver tu código',
  indicacion: 'Muestra este código en las iPads al entrar a Tolvan.',
} as const;

function Centrado({ children }: { readonly children: ReactNode }) {
  return <div className="tv-registro-asistencia__centro">{children}</div>;
}

/** The member's own attendance code, following the congregant gate. */
function AreaCodigo() {
  const gate = useAtomValue(congreganteGateValueProvider);
  if (gate.state === 'loading') {
    return (
      <Centrado>
        <TolvanProgress size={44} />
      </Centrado>
    );
  }
  // Has to be ruled out before gate.value is read below, because a failed gate is told apart by
  // its state and gets its own message.
  if (gate.state === 'error') {
    return (
      <Centrado>
        <p style={textStyle('bodyLarge', { margin: 0 })}>{textosRegistroAsistencia.errorPerfil}</p>
      </Centrado>
    );
  }
  const estado = gate.value;
  // The optional chaining sends an absent value down the same path as every kind other than the
  // linked one. After this check the type is narrowed, which is what makes info readable.
  if (estado?.kind !== 'CongreganteStateVinculado') {
    return (
      <Centrado>
        <p style={textStyle('bodyLarge', { margin: 0, textAlign: 'center' })}>{textosRegistroAsistencia.sinVincular}</p>
      </Centrado>
    );
  }
  // The code is drawn from info.id alone; the names are only printed under it as text.
  const { info } = estado;
  return (
    <Centrado>
      <div className="tv-registro-asistencia__tarjeta">
        <RegistroAsistenciaCodigoQr texto={buildQrAsistencia(info.id)} tamano={240} />
      </div>
      <p className="tv-registro-asistencia__nombre" style={textStyle('titleMedium', { fontWeight: 700 })}>
        {`${info.nombres} ${info.apellidoPaterno}`}
      </p>
      <p className="tv-registro-asistencia__indicacion" style={textStyle('bodyMedium')}>
        {textosRegistroAsistencia.indicacion}
      </p>
    </Centrado>
  );
}

/** A linked member's code for the entrance reader, under the coin and weekly-record balance. */
export function RegistroAsistenciaScreen() {
  return (
    <div className="tv-registro-asistencia">
      <DovuzuZerBar title={<h1 className="tv-registro-asistencia__titulo">{textosRegistroAsistencia.titulo}</h1>} />
      <BalanceIndicator />
      <main className="tv-registro-asistencia__codigo">
        <AreaCodigo />
      </main>
    </div>
  );
}
