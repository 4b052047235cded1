/*
 * Mounts an element of the classes section for a test and builds the rows a scripted backend can
 * answer with. The builders return plain objects and share one numbering, so a grade row points at
 * the class row of the same number. `montarClases` fills the store with data sources, clock, gate,
 * weeks and link openers before it renders, because the first render already reads them. It hands
 * back the backend, the store and the recorded links for the test to work with.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { SemanaCalendario, storageServiceProvider } from '@tolvan/core';
import type { LinkOpeners, StorageService } from '@tolvan/core';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { withSemanasTrimestre } from '@/calendario/testing/calendario_test_support';
import { preRegistroEventoEstadoProvider } from '@/features/pre_registro';
import { localDayProvider } from '@/shared/local_day';
import { ClasesDataConnectDataSource, clasesDataSourceProvider } from '../data/clases_data_source';
import { claseFechaActualProvider } from '../data/clases_providers';
import { EstadoClasesCallableDataSource, estadoClasesDataSourceProvider } from '../data/estado_clases_data_source';
import { clasesLinkOpenersProvider } from '../components/clases_vista';

/**
 * The gate value used when a test gives none. The cast lets it carry just the id and the names.
 */
const miembro: CongreganteState = {
  kind: 'CongreganteStateVinculado',
  info: { id: 'cong-1', nombres: 'ANA', apellidoPaterno: 'LOPEZ' } as CongreganteInfo,
};

type Etapa = 'PRE_ENCUENTRO' | 'POST_ENCUENTRO' | 'CRECIMIENTO_ESPIRITUAL' | 'ESCUELA_LIDERES' | 'INSTITUTO_BIBLICO';
type Tipo = 'LIBRE' | 'CICLICO' | 'TRIMESTRAL';

/** An open enrolment row; a timed course comes with a group of the fourth quarter of 2026, cycle 3. */
export function filaInscripcion(o: { id?: string; tipo?: Tipo; etapa?: Etapa; numClases?: number; rutaImagen?: string | null } = {}) {
  // Without options the row is a LIBRE course, so `grupoCurso` is null; the other two types get
  // the fixed group.
  const tipo = o.tipo ?? 'LIBRE';
  return {
    id: o.id ?? 'insc-1',
    fechaInicio: '2026-10-05',
    esRepaso: false,
    grupoCurso: tipo === 'LIBRE' ? null : { id: 9, anio: 2026, trimestre: 4, ciclo: 3, descripcion: null },
    curso: {
      id: 2,
      nombre: 'Post Encuentro',
      etapa: o.etapa ?? 'POST_ENCUENTRO',
      tipoDuracion: tipo,
      numClases: o.numClases ?? 4,
      orden: 2,
      activo: true,
      rutaImagen: o.rutaImagen ?? null,
    },
  };
}

/** `n` classes of course 2, ids 201…, each with an exam unless listed in `sinExamen`. */
export function filasClases(n: number, sinExamen: readonly number[] = []) {
  // `sinExamen` holds class numbers, not ids: `filasClases(3, [2])` gives ids 201, 202 and 203,
  // and 202 is the one without an exam.
  return Array.from({ length: n }, (_, i) => ({
    id: 201 + i,
    numeroClase: i + 1,
    nombre: `Clase número ${i + 1}`,
    urlVideo: null,
    tieneExamen: !sinExamen.includes(i + 1),
  }));
}

/** A grade row of class `numero` (id 200 + numero). */
export function filaNota(numero: number, asistio: boolean, calificacion: number | null = null) {
  // With no grade the exam grade is null too; with a grade the exam is 10 whatever the grade.
  // Class 3 gets id 203, the id `filasClases` gives it.
  return {
    id: `nota-${numero}`,
    fecha: '2026-12-01',
    asistio,
    calificacion,
    calificacionExamen: calificacion === null ? null : 10,
    semana: null,
    trimestreSemana: null,
    anioSemana: null,
    cicloSemana: null,
    claseCurso: { id: 200 + numero, numeroClase: numero, nombre: `Clase número ${numero}` },
  };
}

/** A history entry as the callable answers it. */
export function entradaHistorial(
  id: string,
  o: {
    estado?: string;
    /**
     * Leaving this out gives 9, while an explicit null stays null. `anio` and `trimestre` work the
     * same way, which is why the builder compares with undefined instead of using `??`.
     */
    promedio?: number | null;
    anio?: number | null;
    trimestre?: number | null;
    archivada?: boolean;
    rutaImagen?: string | null;
  } = {},
) {
  return {
    id,
    idCurso: 1,
    nombreCurso: `Curso ${id}`,
    etapa: 'PRE_ENCUENTRO',
    tipoDuracion: 'LIBRE',
    numClases: 4,
    rutaImagen: o.rutaImagen ?? null,
    fechaInicio: '2025-08-04',
    fechaFinal: null,
    anio: o.anio === undefined ? 2025 : o.anio,
    trimestre: o.trimestre === undefined ? 3 : o.trimestre,
    clasesAsistidas: 3,
    promedio: o.promedio === undefined ? 9 : o.promedio,
    estado: o.estado ?? 'APROBADA',
    archivada: o.archivada ?? false,
  };
}

/** The weeks of the fourth quarter of 2026 in cycle 3: class n in week n, from 30 Nov 2026. */
const semanasCicloTres: SemanaCalendario[] = Array.from({ length: 5 }, (_, i) => {
  // Month index 10 is November and `Date` carries extra days over: for i = 2 the start is "44
  // November", 14 December, and the end "50 November", 20 December. The fifth week ends on 3
  // January 2027.
  const inicio = new Date(2026, 10, 30 + 7 * i);
  const fin = new Date(2026, 10, 36 + 7 * i);
  return SemanaCalendario.create({ anio: 2026, trimestre: 4, ciclo: 3, semana: i + 1, fechaInicio: inicio, fechaFinal: fin });
});

/** Links handed to other apps. */
function openersDePrueba() {
  // Both openers append to this one array, so it keeps the order of the links but not which opener
  // took them.
  const abiertos: string[] = [];
  const links: LinkOpeners = {
    platform: 'web',
    inAppView: async (url) => void abiertos.push(url),
    external: async (url) => {
      abiertos.push(url);
      return true;
    },
  };
  return { abiertos, links };
}

/**
 * Rendered by the catch-all route, so a test can read the path and query that a navigation led to.
 */
function Ubicacion() {
  const { pathname, search } = useLocation();
  return <p data-testid="otra-pagina">{`${pathname}${search}`}</p>;
}

export interface MontarClasesOpciones {
  /** The source of the test's mocked congregant gate. */
  readonly gateAtom: PrimitiveAtom<Promise<CongreganteState | null>>;
  /**
   * Left out, the gate resolves to `miembro`; an explicit null is passed on as null.
   */
  readonly gate?: CongreganteState | null;
  /** The moment of the classes' clock and the local day. */
  readonly ahora?: Date;
  /** The current week row; week 5 and later is a vacation week. */
  readonly semana?: number;
  /**
   * Merged over a default that has only `getDownloadUrl`; a test that needs another storage method
   * must supply it here.
   */
  readonly storage?: Partial<StorageService>;
}

/** `element` at "/clases" over a scripted backend; any other address shows where it went. */
export function montarClases(element: ReactNode, o: MontarClasesOpciones) {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  // The default moment, 16 December 2026 at 10:00, lies in week 3, the default week.
  const ahora = o.ahora ?? new Date(2026, 11, 16, 10, 0);
  store.set(clasesDataSourceProvider, new ClasesDataConnectDataSource(logger, () => backend.connector()));
  store.set(estadoClasesDataSourceProvider, new EstadoClasesCallableDataSource(logger, () => backend.connector()));
  store.set(o.gateAtom, Promise.resolve(o.gate === undefined ? miembro : o.gate));
  // Midnight of the same date as `ahora`, so the local day and the classes' clock cannot disagree.
  store.set(localDayProvider, new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate()));
  // Each call returns the same moment, so time stands still during a test.
  store.set(claseFechaActualProvider, () => ahora);
  store.set(preRegistroEventoEstadoProvider, Promise.resolve(null));
  withSemanasTrimestre(store, () => Promise.resolve(semanasCicloTres));
  // Only the week number follows the option; the dates in the answer remain those of week 3.
  const semana = o.semana ?? 3;
  backend.answer('AppGetSemanaActual', {
    semanaCalendarios: [{ anio: 2026, trimestre: 4, ciclo: 3, semana, fechaInicio: '2026-12-14', fechaFinal: '2026-12-20' }],
  });
  const openers = openersDePrueba();
  store.set(clasesLinkOpenersProvider, openers.links);
  store.set(storageServiceProvider, {
    // The address is built from the path alone, so a test can predict an image's source.
    getDownloadUrl: (ruta: string) => Promise.resolve(`https://storage.example/${ruta}`),
    ...o.storage,
  } as StorageService);
  const arbol = () => {
    // Each call makes a new router that starts at "/clases", so remounting does not resume where
    // an earlier navigation ended.
    const router = createMemoryRouter(
      [
        { path: '/clases', element },
        { path: '*', element: <Ubicacion /> },
      ],
      { initialEntries: ['/clases'] },
    );
    return (
      <Provider store={store}>
        <TolvanThemeProvider palette="alba" brightness="light">
          <RouterProvider router={router} />
          <TolvanOverlayHost />
        </TolvanThemeProvider>
      </Provider>
    );
  };
  const view = render(arbol());
  /** The same screen opened again over the same store, as a return to the section does. */
  const remontar = () => {
    // Unmounting first keeps two copies of the screen out of the document. Queries after this must
    // use the returned render result, since `view` belongs to the first one.
    view.unmount();
    return render(arbol());
  };
  return { backend, store, lines, view, remontar, abiertos: openers.abiertos };
}
