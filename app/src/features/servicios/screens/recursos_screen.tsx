/*
 * Lists the files of one service and lets a member open them, and lets the leader of the group
 * also upload and delete. The route resolves the assignment into the service and the right to
 * manage; RecursosScreen reads the list atom and owns the three actions, and the two components
 * below it only draw and call back. Storage holds the bytes and the data source holds the records,
 * joined by rutaStorage, so uploading and deleting each touch both in a fixed order. After either
 * one the list atom is invalidated and read again instead of being edited in place.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useParams } from 'react-router';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { asyncValueAtom, keyedAtomFamily, loggerProvider, openExternally, storageServiceProvider } from '@tolvan/core';
import { TolvanDialog, TolvanEmptyState, TolvanListTile, TolvanSnackbar, useTolvanWindowClass } from '@tolvan/ui';
import { idDeRuta } from '@/shared/route_ids';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { mimeTypeDeArchivo, rutaStorageRecurso } from '../data/servicio_data_source';
import { ServicioAsignacionModel, type RecursoServicioModel } from '../data/servicio_models';
import { servicioDataSourceProvider } from '../data/servicio_providers';
import { invalidateRecursosServicioProvider, recursosServicioProvider } from '../data/recurso_providers';
import { CentroCargando, ConAsignacion, PaginaServicio } from '../components/asignacion_de_ruta';
import { iconoPorMime, subtituloRecurso } from '../components/recursos_formato';
import { servicioPlataformaProvider, useMensajeDeError } from '../components/servicio_plataforma';
import { ServicioIcon } from '../components/servicios_icons';
import '../components/servicios.css';

/**
 * Keyed by service id, so renders with the same id share one atom and its loaded state. An atom
 * built inside the component would start over on each render.
 */
const recursosValue = keyedAtomFamily((idServicio: number) => asyncValueAtom(recursosServicioProvider(idServicio)), String);

/** A service's files, opened from one of the member's groups (its leader manages them). */
export function RecursosRoute() {
  const idAsignacion = idDeRuta(useParams().idAsignacion);
  return (
    <ConAsignacion idAsignacion={idAsignacion} titulo="Recursos">
      {(a) => <RecursosScreen idServicio={a.servicioId} nombreServicio={a.servicioNombre} puedeGestionar={ServicioAsignacionModel.esLider(a)} />}
    </ConAsignacion>
  );
}

export interface RecursosScreenProps {
  readonly idServicio: number;
  readonly nombreServicio: string;
  /** The member leads the group the page was opened from; the backend checks it again. */
  readonly puedeGestionar: boolean;
}

/**
 * puedeGestionar decides whether the upload button, its file input and the delete buttons exist at
 * all; the handlers themselves don't test it again.
 */
export function RecursosScreen({ idServicio, nombreServicio, puedeGestionar }: RecursosScreenProps) {
  const recursos = useAtomValue(recursosValue(idServicio));
  const invalidar = useSetAtom(invalidateRecursosServicioProvider);
  // The handlers read providers from the store when they run, so the component doesn't subscribe
  // to them and doesn't render again when they change.
  const store = useStore();
  const mounted = useMountedRef();
  const ancho = useTolvanWindowClass() !== 'compact';
  // Stays null when the member can't manage, since the input isn't rendered then.
  const input = useRef<HTMLInputElement>(null);
  const [subiendo, setSubiendo] = useState(false);

  // The actions go on after the user leaves the page; this keeps their messages from appearing
  // over another screen.
  const avisar = (mostrar: () => void) => {
    if (mounted.current) mostrar();
  };

  // Order matters here: member id, picked file, stored bytes, record, reload. Each early return
  // comes before anything has been stored.
  const subirRecurso = async () => {
    if (subiendo || input.current === null) return;
    let idCongregante: string;
    try {
      // A failed gate, or a state from which no id can be taken, ends the action quietly before
      // the picker opens. The id is needed later as the uploader in the record.
      idCongregante = requireIdCongregante(await store.get(congreganteGateProvider));
    } catch {
      return;
    }
    const archivo = await store.get(servicioPlataformaProvider).elegirArchivo(input.current);
    // Closing the picker without a choice is not an error, so it gets no message; a file that was
    // chosen but has null bytes does.
    if (archivo === null) return;
    if (archivo.bytes === null) return avisar(() => TolvanSnackbar.error('No se pudo acceder al archivo'));
    const mimeType = mimeTypeDeArchivo(archivo.nombre);
    avisar(() => TolvanSnackbar.show(`Subiendo "${archivo.nombre}"\u2026`));
    // Disables the button from here until the finally block, whether the upload succeeds or fails.
    setSubiendo(true);
    try {
      // Computed once and used for both the upload and the record. Calling it again could give
      // another path, since the name in storage carries a fresh id.
      const rutaStorage = rutaStorageRecurso(idServicio, archivo.nombre);
      // The bytes go first: if this rejects, no record is written and the list never shows a file
      // that failed to upload.
      await store.get(storageServiceProvider).uploadFile(archivo.bytes, rutaStorage);
      await store.get(servicioDataSourceProvider).createRecurso({
        idCargadoPor: idCongregante,
        idServicio,
        mimeType,
        nombre: archivo.nombre,
        rutaStorage,
        tamanoBytes: archivo.tamanoBytes,
      });
      // Not tied to the mounted check, because the atom lives in the store and can outlast this
      // component.
      invalidar(idServicio);
      avisar(() => TolvanSnackbar.success('Recurso subido correctamente'));
    } catch (error) {
      // The cause goes to the log only; the user gets a fixed sentence.
      store.get(loggerProvider).error(`The upload of a file of service ${idServicio} failed`, error);
      avisar(() => TolvanSnackbar.error('No se pudo subir el recurso'));
    } finally {
      // Runs on success and failure alike, or the button would stay disabled after a failed
      // upload.
      if (mounted.current) setSubiendo(false);
    }
  };

  // Removes the stored file and then its record. If storage refuses, the record and its row stay,
  // so the user can try again from the same tile.
  const confirmarEliminar = async (r: RecursoServicioModel) => {
    const ok = await TolvanDialog.confirm({
      title: 'Eliminar recurso',
      message: `¿Deseas eliminar "${r.nombre}"?`,
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cancelar',
      isDangerous: true,
    });
    // Leaving the page while the dialog is open counts as a refusal, even if the answer was yes.
    if (!ok || !mounted.current) return;
    try {
      await store.get(storageServiceProvider).deleteFile(r.rutaStorage);
      await store.get(servicioDataSourceProvider).deleteRecurso(r.id);
      invalidar(idServicio);
      avisar(() => TolvanSnackbar.success('Recurso eliminado'));
    } catch (error) {
      store.get(loggerProvider).error(`The deletion of file ${r.id} of service ${idServicio} failed`, error);
      avisar(() => TolvanSnackbar.error('No se pudo eliminar el recurso'));
    }
  };

  const abrirRecurso = async (r: RecursoServicioModel) => {
    // Starts as false so that a failed URL lookup and an opener that reports false end in the same
    // message; only a thrown error is logged.
    let abierto = false;
    try {
      const url = await store.get(storageServiceProvider).getDownloadUrl(r.rutaStorage);
      abierto = await openExternally(url, store.get(servicioPlataformaProvider).links);
    } catch (error) {
      store.get(loggerProvider).error(`File ${r.id} could not be opened`, error);
    }
    if (!abierto) avisar(() => TolvanSnackbar.error('No se pudo abrir el archivo'));
  };

  return (
    <PaginaServicio titulo={`Recursos · ${nombreServicio}`}>
      <div className="tv-srv-scroll">
        <RecursosContenido
          recursos={recursos}
          ancho={ancho}
          puedeGestionar={puedeGestionar}
          onAbrir={(r) => void abrirRecurso(r)}
          onEliminar={(r) => void confirmarEliminar(r)}
          onReintentar={() => invalidar(idServicio)}
        />
      </div>
      {puedeGestionar && (
        <>
          <input ref={input} type="file" className="tv-srv-oculto" tabIndex={-1} aria-hidden="true" data-testid="recursos-archivo" />
          <button
            type="button"
            className="tv-srv-fab"
            aria-label="Subir recurso"
            title="Subir recurso"
            disabled={subiendo}
            onClick={() => void subirRecurso()}
          >
            <ServicioIcon name="add" size={28} />
          </button>
        </>
      )}
    </PaginaServicio>
  );
}

/**
 * Shows exactly one of spinner, error with retry, empty notice or list. The checks run in that
 * order, and each relies on the ones before it.
 */
function RecursosContenido({
  recursos,
  ancho,
  puedeGestionar,
  onAbrir,
  onEliminar,
  onReintentar,
}: {
  /**
   * Derived from the atom, so the type follows whatever state asyncValueAtom yields.
   */
  readonly recursos: ReturnType<typeof useAtomValue<ReturnType<typeof recursosValue>>>;
  readonly ancho: boolean;
  readonly puedeGestionar: boolean;
  readonly onAbrir: (r: RecursoServicioModel) => void;
  readonly onEliminar: (r: RecursoServicioModel) => void;
  readonly onReintentar: () => void;
}) {
  // Undefined in each state except data, which keeps a failed read apart from a successful read of
  // an empty array.
  const lista = recursos.state === 'data' ? recursos.value : undefined;
  const error = recursos.state === 'error' ? recursos.error : undefined;
  // Called before the early returns because React needs the same hooks in the same order on each
  // render; without an error it simply receives undefined.
  const mensaje = useMensajeDeError(error);
  if (recursos.state === 'loading') return <CentroCargando />;
  if (lista === undefined) {
    return (
      <TolvanEmptyState
        title="No pudimos cargar los recursos"
        message={mensaje}
        icon={<ServicioIcon name="error" size={56} />}
        actionLabel="Reintentar"
        onAction={onReintentar}
      />
    );
  }
  if (lista.length === 0) {
    return (
      <TolvanEmptyState
        title="Sin recursos"
        message="No hay recursos disponibles para este servicio"
        icon={<ServicioIcon name="folder" size={56} />}
      />
    );
  }
  // Both layouts use the same list element and differ only in the class that turns it into a grid.
  return (
    <ul className={ancho ? 'tv-srv-recursos tv-srv-recursos--rejilla' : 'tv-srv-recursos'} data-testid="recursos-lista">
      {lista.map((r) => (
        <li key={r.id} className="tv-srv-recurso" data-testid="recurso">
          <RecursoTile recurso={r} onAbrir={() => onAbrir(r)} onEliminar={puedeGestionar ? () => onEliminar(r) : undefined} />
        </li>
      ))}
    </ul>
  );
}

/**
 * A tap on the tile opens the file, as its download button does. Both buttons stop the click from
 * bubbling: otherwise a download would open the file twice, and a deletion would open the file as
 * well as ask for confirmation.
 */
function RecursoTile({
  recurso: r,
  onAbrir,
  onEliminar,
}: {
  readonly recurso: RecursoServicioModel;
  readonly onAbrir: () => void;
  /**
   * Left out for members who can't manage, which removes the delete button.
   */
  readonly onEliminar?: () => void;
}) {
  return (
    <TolvanListTile
      title={r.nombre}
      subtitle={subtituloRecurso(r)}
      leading={
        <span className="tv-srv-primario" data-icono={iconoPorMime(r.mimeType)}>
          <ServicioIcon name={iconoPorMime(r.mimeType)} />
        </span>
      }
      trailing={
        <span className="tv-srv-recurso__acciones">
          <button
            type="button"
            className="tv-srv-icon-boton"
            aria-label={`Descargar ${r.nombre}`}
            title="Descargar"
            onClick={(e) => (e.stopPropagation(), onAbrir())}
          >
            <ServicioIcon name="download" size={22} />
          </button>
          {onEliminar !== undefined && (
            <button
              type="button"
              className="tv-srv-icon-boton tv-srv-icon-boton--peligro"
              aria-label={`Eliminar ${r.nombre}`}
              title="Eliminar"
              onClick={(e) => (e.stopPropagation(), onEliminar())}
            >
              <ServicioIcon name="bin" size={22} />
            </button>
          )}
        </span>
      }
      onTap={onAbrir}
    />
  );
}
