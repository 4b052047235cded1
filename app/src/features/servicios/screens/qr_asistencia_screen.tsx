/*
 * Shows the attendance QR of a linked member for one service group as a full-screen dialog page.
 * The route component takes the assignment id from the address and the member from the gate, and
 * stays on a spinner until the gate yields a linked member. ConAsignacion then supplies the
 * assignment, whose group id and name go to the QR panel together with the member's own id and
 * display name.
 */
import { useAtomValue } from 'jotai';
import { useParams } from 'react-router';
import { congreganteGateProvider } from '@tolvan/auth';
import { asyncValueAtom } from '@tolvan/core';
import { DovuzuZerBar } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { idDeRuta } from '@/shared/route_ids';
import { CentroCargando, ConAsignacion, PaginaServicio } from '../components/asignacion_de_ruta';
import { QrAsistenciaPanel, type QrAsistenciaPanelProps } from '../components/qr_asistencia_panel';
import { ServicioIcon } from '../components/servicios_icons';
import { rutasServicio } from '../components/servicio_rutas';
import { nombreParaMostrar } from '../components/servicio_nombre';
import '../components/servicios.css';

/**
 * Built once at module level, so each render subscribes to the same atom; one created during a
 * render would be a new atom every time.
 */
const gateValue = asyncValueAtom(congreganteGateProvider);

/** The member's service QR of one group, by the assignment id in the address. */
export function QrAsistenciaRoute() {
  const idAsignacion = idDeRuta(useParams().idAsignacion);
  const gate = useAtomValue(gateValue);
  // Outside the data state the value held before is used, so a reload of the gate doesn't replace
  // a code already on screen with the spinner.
  const miembro = gate.state === 'data' ? gate.value : gate.previous;
  // A null or absent member has no kind and takes this branch too. Getting past it narrows the
  // type, which is what makes miembro.info readable below.
  if (miembro?.kind !== 'CongreganteStateVinculado') {
    return (
      <PaginaServicio titulo="Mi Asistencia">
        <CentroCargando />
      </PaginaServicio>
    );
  }
  return (
    <ConAsignacion idAsignacion={idAsignacion} titulo="Mi Asistencia">
      {(a) => (
        <QrAsistenciaDialog
          idCongregante={miembro.info.id}
          grupoId={a.grupoId}
          grupoNombre={a.grupoNombre}
          nombreMiembro={nombreParaMostrar(miembro)}
        />
      )}
    </ConAsignacion>
  );
}

/** A full-screen page over the section; its close button goes back. */
function QrAsistenciaDialog(props: QrAsistenciaPanelProps) {
  const nav = useAppNavigation();
  return (
    <div className="tv-srv-page tv-srv-page--dialogo" role="dialog" aria-label="Mi Asistencia">
      <DovuzuZerBar
        title={<h1 className="tv-srv-page__title">Mi Asistencia</h1>}
        leading={
          <button type="button" className="tv-srv-icon-boton" aria-label="Cerrar" onClick={() => nav.pop(rutasServicio.inicio)}>
            <ServicioIcon name="close" />
          </button>
        }
      />
      <div className="tv-srv-qr-cuerpo">
        <QrAsistenciaPanel {...props} />
      </div>
    </div>
  );
}
