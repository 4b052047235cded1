/*
 * Lists the documents of the classes reached so far and opens a tapped one outside the app. The
 * tab waits for the enrolment, the class list and today's class number, and answers a missing one
 * with an empty state before it draws a section per class. Each section reads its own list, so one
 * can load or fail while its neighbours show theirs. A tile starts fetching its download address
 * when it appears, and a tap awaits that same provider.
 */
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom, invalidateQueriesProvider, keyedAtomFamily, loggerProvider, openExternally } from '@tolvan/core';
import {
  TolvanBadge,
  TolvanEmptyState,
  TolvanFadeIn,
  TolvanGradientSafeSurface,
  TolvanSnackbar,
  textStyle,
  toCssColor,
  useMaybeTolvanThemeData,
  useTolvanTheme,
} from '@tolvan/ui';
import { PullToRefresh } from '@/shared/pull_to_refresh';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { ClaseCursoModel, DocumentoClaseModel } from '../data/clases_models';
import {
  claseHoyNumeroProvider,
  clasesCursoProvider,
  clasesKeys,
  documentoDownloadUrlProvider,
  documentosClaseProvider,
  inscripcionActivaProvider,
} from '../data/clases_providers';
import { ClasesIcon, type ClasesIconName } from './clases_icons';
import { Cargando } from './clases_estados';
import { clasesLinkOpenersProvider, columnasPorAncho, useAncho } from './clases_vista';

/**
 * These wrappers are built once at module level because Jotai tells atoms apart by identity; one
 * created during render would be a new atom each time.
 */
const inscripcionValue = asyncValueAtom(inscripcionActivaProvider);
const clasesValue = asyncValueAtom(clasesCursoProvider);
const hoyNumeroValue = asyncValueAtom(claseHoyNumeroProvider);
/**
 * Keyed by class id, so each section follows its own list and finds the same atom again on the
 * next render.
 */
const documentosValue = keyedAtomFamily((idClase: number) => asyncValueAtom(documentosClaseProvider(idClase)));
const urlValue = keyedAtomFamily((ruta: string) => asyncValueAtom(documentoDownloadUrlProvider(ruta)));

/**
 * Either a fixed colour or the name of a theme role, which the tile looks up in the current scheme
 * so that it follows the theme.
 */
type ColorTipo = { readonly fijo: string } | { readonly rol: 'tertiary' | 'secondary' | 'primary' | 'onSurfaceVariant' };

/**
 * The kinds must be written in lower case, since the lookup lowers the document's kind before
 * comparing.
 */
const tipos: readonly (readonly [readonly string[], ClasesIconName, ColorTipo])[] = [
  [['pdf'], 'pdf', { fijo: '#FFE53935' }],
  [['doc', 'docx'], 'document', { fijo: '#FF1565C0' }],
  [['xls', 'xlsx'], 'table', { fijo: '#FF2E7D32' }],
  [['ppt', 'pptx'], 'slides', { fijo: '#FFE65100' }],
  [['mp4', 'mov', 'avi'], 'video', { rol: 'tertiary' }],
  [['mp3', 'wav'], 'audio', { rol: 'secondary' }],
  [['jpg', 'jpeg', 'png', 'gif'], 'image', { rol: 'primary' }],
  [['zip', 'rar'], 'zip', { rol: 'onSurfaceVariant' }],
];

/** The icon and colour of a file kind, in any letter case; an unknown kind is a generic file. */
function tipoDeDocumento(tipoArchivo: string): { readonly icon: ClasesIconName; readonly color: ColorTipo } {
  const tipo = tipoArchivo.toLowerCase();
  // 'PDF' becomes 'pdf' and takes the first row; 'odt' is in no row and gets the generic file. The
  // match is on the whole word, so '.pdf' with its dot would be generic too.
  const fila = tipos.find(([kinds]) => kinds.includes(tipo));
  return fila === undefined ? { icon: 'file', color: { rol: 'onSurfaceVariant' } } : { icon: fila[1], color: fila[2] };
}

/** The classes reached so far (up to today's), the newest first. */
function clasesConDocumentos(clases: readonly ClaseCursoModel[], claseHoyNumero: number): ClaseCursoModel[] {
  // filter returns a new array, so the in-place sort leaves the provider's list as it was. With
  // classes 1 to 4 and today's number 3, the result is 3, 2, 1.
  return clases.filter((c) => c.numeroClase <= claseHoyNumero).sort((a, b) => b.numeroClase - a.numeroClase);
}

/** Section headers rise one after another, 60 ms apart, none later than 300 ms. */
function retrasoSeccion(posicion: number): number {
  // Positions 0, 1 and 4 wait 0, 60 and 240 ms; from position 5 on the wait stays at 300 ms.
  return Math.min(posicion * 60, 300);
}

/** The classes' "Documentos" tab: each reached class's documents, opened in another app. */
export function DocumentosTab() {
  const inscripcion = useAtomValue(inscripcionValue);
  const clases = useAtomValue(clasesValue);
  const hoy = useAtomValue(hoyNumeroValue);
  const store = useStore();
  // The hooks above must all run before this first return, because React needs the same hooks in
  // the same order on each render.
  if (inscripcion.state === 'loading' || clases.state === 'loading' || hoy.state === 'loading') return <Cargando />;
  // a failed read of the enrolment reads as none
  if (inscripcion.state === 'error' || inscripcion.value === null) {
    return (
      <TolvanEmptyState title="Sin curso activo" message="No estás inscripto en ningún curso activo." icon={<ClasesIcon name="folder" size={56} />} />
    );
  }
  // A failed read of the classes counts as an empty list and ends in the same empty state.
  const lista = clases.state === 'data' ? clases.value : [];
  if (lista.length === 0) {
    return <TolvanEmptyState title="Sin clases" message="El curso aún no tiene clases cargadas." icon={<ClasesIcon name="folder" size={56} />} />;
  }
  // A failed read and a null number both lead to the locked message. A number of 0 is not null: it
  // passes on to the filter below.
  const numero = hoy.state === 'data' ? hoy.value : null;
  if (numero === null) {
    return (
      <TolvanEmptyState
        title="Documentos no disponibles"
        message="Los documentos estarán disponibles cuando tu curso esté activo."
        icon={<ClasesIcon name="lock" size={56} />}
      />
    );
  }
  const mostradas = clasesConDocumentos(lista, numero);
  // Reached when the course has classes but all of them are numbered above today's.
  if (mostradas.length === 0) {
    return (
      <TolvanEmptyState
        title="Sin documentos aún"
        message="Los documentos aparecerán a medida que avances en el curso."
        icon={<ClasesIcon name="hourglass" size={56} />}
      />
    );
  }
  // the reloads show in their own sections
  const refrescar = () => {
    // Only the lists of the classes on screen are invalidated; the enrolment, the classes and
    // today's number are not read again. Nothing is returned, so the pull gesture has no promise
    // to wait for.
    for (const c of mostradas) store.set(invalidateQueriesProvider, clasesKeys.documentos(c.id));
  };
  return (
    <PullToRefresh onRefresh={refrescar} testId="documentos_clases" className="tv-clases-ptr">
      <div className="tv-documentos">
        {mostradas.map((clase, i) => (
          <section key={clase.id} className="tv-documentos__seccion" aria-label={`Clase ${clase.numeroClase}`}>
            <SeccionHeader clase={clase} posicion={i} />
            <SeccionGrid clase={clase} />
          </section>
        ))}
      </div>
    </PullToRefresh>
  );
}

/**
 * The position is the place in the shown list, not the class number: the newest class is 0, with
 * no delay and no extra spacing class.
 */
function SeccionHeader({ clase, posicion }: { readonly clase: ClaseCursoModel; readonly posicion: number }) {
  return (
    <TolvanFadeIn delay={retrasoSeccion(posicion)} duration={300} offset={16} className={posicion === 0 ? undefined : 'tv-documentos__espacio'}>
      <h3 className="tv-documentos__header" data-testid={`seccion_documentos_${clase.numeroClase}`}>
        <span className="tv-documentos__numero" style={textStyle('labelLarge', { fontWeight: 800 })}>
          {clase.numeroClase}
        </span>
        <span className="tv-documentos__nombre" style={textStyle('titleSmall')}>
          {clase.nombre}
        </span>
      </h3>
    </TolvanFadeIn>
  );
}

const ANCHO_MAX_DOCUMENTO = 140;
const ESPACIO = 8;

function SeccionGrid({ clase }: { readonly clase: ClaseCursoModel }) {
  const { scheme } = useTolvanTheme();
  const documentos = useAtomValue(documentosValue(clase.id));
  // 358 stands in until the grid is measured. The hook runs before the early returns, while the
  // grid appears only once there are documents; its ref is a callback, so measuring starts when
  // the element arrives.
  const [grid, ancho] = useAncho<HTMLDivElement>(358);
  if (documentos.state === 'loading') return <div className="tv-documentos__barra" role="progressbar" aria-label="Cargando documentos" />;
  if (documentos.state === 'error') {
    return (
      <TolvanGradientSafeSurface padding={12}>
        <p className="tv-documentos__error" style={textStyle('bodyMedium', { color: toCssColor(scheme.error) })}>
          Error al cargar documentos
        </p>
      </TolvanGradientSafeSurface>
    );
  }
  if (documentos.value.length === 0) {
    return (
      <p className="tv-documentos__vacio" style={textStyle('bodyMedium')}>
        <ClasesIcon name="info" size={18} />
        Sin documentos disponibles
      </p>
    );
  }
  // At the starting width, 358 / (140 + 8) is about 2.4, rounded up to 3 columns; less the two
  // gaps of 8, each tile is 114 wide.
  const columnas = columnasPorAncho(ancho, ANCHO_MAX_DOCUMENTO, ESPACIO);
  // The 0 in minmax lets a column shrink below its content, so a long file name cannot widen it.
  return (
    <div ref={grid} className="tv-documentos__grid" style={{ gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))` }}>
      {documentos.value.map((d) => (
        <DocumentoThumbnail key={d.id} documento={d} />
      ))}
    </div>
  );
}

function DocumentoThumbnail({ documento }: { readonly documento: DocumentoClaseModel }) {
  const { scheme } = useTolvanTheme();
  // With a page gradient behind it the tile gets the solid surface colour; otherwise, or with no
  // theme data, a faint tint of its kind's colour.
  const conGradiente = useMaybeTolvanThemeData()?.pageGradient !== undefined;
  const store = useStore();
  const mounted = useMountedRef();
  // the address starts loading when the tile is first shown
  useAtomValue(urlValue(documento.rutaDocumento));
  const tipo = tipoDeDocumento(documento.tipoArchivo);
  const color = 'fijo' in tipo.color ? tipo.color.fijo : scheme[tipo.color.rol];

  const handleTap = async () => {
    // Stays false for a null address, one that is not a web address, a failed opening or a thrown
    // error, so all of them end in the one message below.
    let abierto = false;
    try {
      const url = await store.get(documentoDownloadUrlProvider(documento.rutaDocumento));
      // The address may arrive after the user has left the tab; nothing is opened then.
      if (!mounted.current) return;
      // only web addresses leave the app: a stored link of another scheme is never handed on
      if (url !== null && esDireccionWeb(url)) abierto = await openExternally(url, store.get(clasesLinkOpenersProvider));
    } catch (error) {
      // Caught here because onClick discards the promise, so a rejection would otherwise go
      // unhandled.
      store.get(loggerProvider).error(`Class document ${documento.id} could not be opened`, error);
    }
    // Checked again, since the tile can also go away while the other app is being opened.
    if (!abierto && mounted.current) TolvanSnackbar.error('No se pudo abrir el documento');
  };

  return (
    <button
      type="button"
      className="tv-documento tv-ink"
      data-testid={`documento_${documento.id}`}
      data-tipo={documento.tipoArchivo.toLowerCase()}
      data-icon={tipo.icon}
      style={{ borderColor: toCssColor(color, 0.2), background: conGradiente ? toCssColor(scheme.surface) : toCssColor(color, 0.08) }}
      onClick={() => void handleTap()}
    >
      <span className="tv-documento__icono" style={{ color: toCssColor(color) }}>
        <ClasesIcon name={tipo.icon} size={40} />
      </span>
      <span className="tv-documento__nombre" style={textStyle('labelMedium')}>
        {documento.nombre}
      </span>
      <TolvanBadge label={documento.tipoArchivo.toUpperCase()} color={color} />
    </button>
  );
}

/**
 * The URL parser lowers the scheme and keeps its colon, so 'HTTPS:' in the text still matches
 * 'https:'. Relative or malformed text makes the constructor throw and counts as no web address.
 */
function esDireccionWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
