/*
 * Shows the reading history as a virtualized list that scrolls with the surrounding page instead
 * of in a box of its own. The outer component picks between error, spinner, empty state and list;
 * the list flattens the loaded days into month headings, readings and a footer row, and mounts
 * only those near the viewport. An invisible sentinel asks the notifier for older pages, whose
 * arrival changes the state and rebuilds the rows. Tapping a day pushes the editor's address
 * together with the record already held.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { TolvanAccentCard, TolvanButton, TolvanCard, TolvanEmptyState, TolvanListTile, TolvanProgress, textStyle } from '@tolvan/ui';
import { DecodedImage } from '@/shared/decoded_image';
import { localDayProvider } from '@/shared/local_day';
import { offsetWithin, scrollParentOf } from '@/shared/scroll_parent';
import { useAppNavigation } from '@/shared/navigation';
import { PullToRefresh } from '@/shared/pull_to_refresh';
import { buildListItems, claveLectura, estadoDia, formatFechaHistorial, type EstadoDia, type HistorialListItem } from '../data/historial_items';
import { LibroBibliaInfo, type LecturaDiariaModel } from '../data/devocional_models';
import {
  historialDevocionalProvider,
  historialDevocionalValueProvider,
  invalidateProyeccionDevocional,
  type HistorialDevocionalState,
} from '../data/ledger_projections';
import { DevocionalIcon } from './devocional_icons';
import { editorExtra, editorPath } from './editor_extra';
import { PlanIcon } from './plan_icons';
import { useTextoDeErrorDevocional } from './texto_de_error';
import './historial.css';

/**
 * A row's size, except while its tab is hidden: there every row lays out at 0, and a list whose
 * rows all measured 0 has no height, so nothing scrolls into view once the tab is shown.
 */
function medirFila(el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  // Where `checkVisibility` does not exist, the row is simply measured.
  if (typeof el.checkVisibility !== 'function' || el.checkVisibility()) return measureElement(el, entry, instance);
  // A hidden row keeps its last measured size, or the estimate if it never had one, so the total
  // height survives a switch of tabs.
  const i = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? instance.options.estimateSize(i);
}

/** The devotional section's "Historial" tab: past days by month, older pages as the member scrolls. */
export function HistorialTab() {
  const value = useAtomValue(historialDevocionalValueProvider);
  if (value.state === 'error') return <HistorialError error={value.error} />;
  // While a reload is under way the previous value stays on screen; the spinner appears only when
  // there is none yet.
  const state = value.state === 'data' ? value.value : value.previous;
  if (state === undefined) {
    return (
      <div className="tv-historial__centro">
        <TolvanProgress size={44} />
      </div>
    );
  }
  if (state.items.length === 0) {
    return (
      <TolvanEmptyState
        title="Aún no tienes lecturas"
        message={'Comienza tu primer devocional desde la pestaña "Lectura de hoy".'}
        icon={<PlanIcon name="history" size={56} />}
      />
    );
  }
  return <HistorialLista state={state} />;
}

function HistorialError({ error }: { readonly error: unknown }) {
  const texto = useTextoDeErrorDevocional(error, 'HistorialTab');
  return <TolvanEmptyState title="Error al cargar el historial" message={texto} icon={<DevocionalIcon name="error" size={56} />} />;
}

/**
 * `pie` is the footer row. It belongs to the same list, so the virtualizer positions and measures
 * it like the others.
 */
type Fila = HistorialListItem | { readonly kind: 'pie' };

function HistorialLista({ state }: { readonly state: HistorialDevocionalState }) {
  const historial = useAtomValue(historialDevocionalProvider.notifier);
  const recargar = useSetAtom(invalidateProyeccionDevocional);
  const nav = useAppNavigation();
  const lista = useRef<HTMLDivElement>(null);
  // The list scrolls with the page around it (the shell's content area).
  const [scroller, setScroller] = useState<{ readonly el: HTMLElement; readonly margen: number } | null>(null);
  // A layout effect, so the scrolling ancestor is looked up before the browser paints.
  useLayoutEffect(() => {
    const propio = lista.current;
    if (propio === null) return;
    // Found again when the list is laid out: a tab mounted while hidden has nothing that scrolls yet.
    const buscar = () => {
      const el = scrollParentOf(propio);
      if (el === null) return;
      const margen = offsetWithin(propio, el);
      // Returning the old object when neither the element nor the margin changed lets React skip
      // the render; the observer calls this on each resize of the list, which grows with its rows.
      setScroller((antes) => (antes?.el === el && antes.margen === margen ? antes : { el, margen }));
    };
    buscar();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(buscar);
    observer.observe(propio);
    return () => observer.disconnect();
  }, []);
  // The rows are plain values, built once per state and day; their views only as they scroll into view.
  const hoy = useAtomValue(localDayProvider);
  const filas = useMemo<Fila[]>(() => {
    const rows: Fila[] = buildListItems(state.items, hoy);
    // The footer exists while there is a further page or one is loading, and goes away at the end
    // of the history. It is pushed last, so it stays below the oldest day.
    if (state.cursor !== null || state.isLoadingMore) rows.push({ kind: 'pie' });
    return rows;
  }, [state, hoy]);

  const virtualizer = useVirtualizer({
    count: filas.length,
    // Null until the ancestor is found; `initialRect` gives the virtualizer a window size to start
    // from in the meantime.
    getScrollElement: () => scroller?.el ?? null,
    scrollMargin: scroller?.margen ?? 0,
    // Starting guesses in pixels, 40 for a month heading and 84 for a reading or the footer;
    // `medirFila` replaces them once a row is mounted.
    estimateSize: (i) => (filas[i]!.kind === 'mes' ? 40 : 84),
    // Sizes are cached by key, not by index, so a measured height follows its row when the rows
    // shift. Keys must therefore be unique across the three kinds, which is why headings carry a
    // prefix.
    getItemKey: (i) => {
      const fila = filas[i]!;
      return fila.kind === 'mes' ? `header_${fila.titulo}` : fila.kind === 'lectura' ? claveLectura(fila.lectura) : 'pie';
    },
    overscan: 8,
    measureElement: medirFila,
    initialRect: { width: 390, height: 700 },
  });

  // The next older page is asked for once the sentinel, the list's last fifth, comes into view:
  // the browser reports it, so scrolling reads no layout. Observed afresh with each page, so a
  // list still short of the screen's end keeps asking.
  const loadMore = historial.loadMore;
  const sentinela = useRef<HTMLDivElement>(null);
  const raiz = scroller?.el;
  const cuantos = state.items.length;
  // A new observer reports the target's current state straight away, which is why `cuantos` is a
  // dependency: after a page arrives with the sentinel still in view, the next one is requested
  // without any scrolling. A page that fails leaves the count as it was, so this effect does not
  // repeat the request by itself; the footer's button does.
  useEffect(() => {
    const target = sentinela.current;
    if (raiz === undefined || target === null || typeof IntersectionObserver !== 'function') return;
    // A null root means the viewport, which is the right frame when the document itself scrolls.
    const pagina = raiz === document.scrollingElement || raiz === document.documentElement ? null : raiz;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void loadMore();
      },
      { root: pagina },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [raiz, loadMore, cuantos]);

  // Kept stable so the memoized rows do not render again on each scroll frame. Only today's record
  // opens in edit mode, since `esHoy` is passed on as `esModoEdicion`.
  const abrir = useCallback(
    (lectura: LecturaDiariaModel, esHoy: boolean) => nav.push(editorPath(lectura.fechaDevo), editorExtra(lectura, esHoy)),
    [nav],
  );

  return (
    <PullToRefresh onRefresh={() => recargar('historialDevocionalProvider')} testId="historial-tab" className="tv-devo-ptr">
      <div ref={lista} className="tv-historial" style={{ height: virtualizer.getTotalSize() }}>
        <div ref={sentinela} className="tv-historial__sentinela" aria-hidden="true" />
        {virtualizer.getVirtualItems().map((v) => {
          const fila = filas[v.index]!;
          // The virtualizer's `start` includes the scroll margin, while the row is placed relative
          // to the list, so the margin is taken off again. With a margin of 200 and a first
          // heading of 40, the second row starts at 240 and is moved down by 40. `data-index` is
          // how the virtualizer recognises the element it measures.
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className="tv-historial__fila"
              style={{ transform: `translateY(${v.start - (scroller?.margen ?? 0)}px)` }}
            >
              {fila.kind === 'mes' ? (
                <h3 className="tv-historial__mes" style={textStyle('labelLarge')} data-key={`header_${fila.titulo}`}>
                  {fila.titulo}
                </h3>
              ) : fila.kind === 'lectura' ? (
                <HistorialItemV2 lectura={fila.lectura} esHoy={fila.esHoy} onAbrir={abrir} />
              ) : (
                <div className="tv-historial__pie">
                  {state.hasError ? (
                    <TolvanButton
                      variant="text"
                      label="Reintentar"
                      icon={<PlanIcon name="refresh" size={18} />}
                      onPressed={() => void historial.loadMore()}
                    />
                  ) : (
                    <TolvanProgress size={44} />
                  )}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/**
 * A null `icono` stands for the shield, which comes from the other icon set. Being a `Record` over
 * `EstadoDia`, the table fails to compile if a status has no entry.
 */
const simbolos: Readonly<
  Record<EstadoDia, { readonly icono: 'checkCircle' | 'cancelCircle' | 'circle' | null; readonly color: string; readonly label: string }>
> = {
  completado: { icono: 'checkCircle', color: '#4A9E6B', label: 'Completado' },
  salvado: { icono: null, color: '#5B8FB8', label: 'Racha salvada' },
  perdido: { icono: 'cancelCircle', color: '#C44040', label: 'No completado' },
  pendiente: { icono: 'circle', color: 'var(--tv-on-surface-variant)', label: 'Pendiente' },
};

/**
 * The icon is exposed as an image with the status as its label, so the meaning does not depend on
 * colour alone.
 */
function StatusIcon({ lectura, esHoy }: { readonly lectura: LecturaDiariaModel; readonly esHoy: boolean }) {
  const estado = estadoDia(lectura, esHoy);
  const s = simbolos[estado];
  return (
    <span className="tv-historial__estado" style={{ color: s.color }} role="img" aria-label={s.label} data-estado={estado}>
      {s.icono === null ? <DevocionalIcon name="shield" size={24} /> : <PlanIcon name={s.icono} size={24} />}
    </span>
  );
}

/**
 * `sin` takes the picture's place through `fallback`. Both are silent to screen readers, because
 * the row's title already names the book.
 */
function BookThumbnail({ idLibro }: { readonly idLibro: number }) {
  const sin = (
    <span className="tv-historial__thumb tv-historial__thumb--sin" aria-hidden="true">
      <DevocionalIcon name="openBook" size={24} />
    </span>
  );
  // shown at 48, decoded at 144: three times the size, for any screen density
  return (
    <DecodedImage
      className="tv-historial__thumb"
      url={`${import.meta.env.BASE_URL}${LibroBibliaInfo.assetPath(idLibro)}`}
      alt=""
      decodeAt={{ height: 144 }}
      fallback={sin}
    />
  );
}

/** One day of the history: the book and chapter, the date and its status. Its props stay the same from one scrolled frame to the next. */
const HistorialItemV2 = memo(function HistorialItemV2({
  lectura,
  esHoy,
  onAbrir,
}: {
  /**
   * Memoization compares these three props by identity, so the record must remain the same object
   * between renders for a row to be skipped.
   */
  readonly lectura: LecturaDiariaModel;
  readonly esHoy: boolean;
  readonly onAbrir: (lectura: LecturaDiariaModel, esHoy: boolean) => void;
}) {
  const onTap = () => onAbrir(lectura, esHoy);
  const tile = (
    <TolvanListTile
      title={`${LibroBibliaInfo.nombre(lectura.item.idLibro)} ${lectura.capitulo}`}
      subtitle={formatFechaHistorial(lectura.fechaDevo)}
      leading={<BookThumbnail idLibro={lectura.item.idLibro} />}
      trailing={<StatusIcon lectura={lectura} esHoy={esHoy} />}
    />
  );
  // The card's label joins title and date in one phrase, such as the book, its chapter and then
  // the day.
  const label = `${LibroBibliaInfo.nombre(lectura.item.idLibro)} ${lectura.capitulo}, ${formatFechaHistorial(lectura.fechaDevo)}`;
  return (
    <div data-key={claveLectura(lectura)}>
      {esHoy ? (
        <TolvanAccentCard onTap={onTap} label={label}>
          {tile}
        </TolvanAccentCard>
      ) : (
        <TolvanCard onTap={onTap} label={label} padding={4}>
          {tile}
        </TolvanCard>
      )}
    </div>
  );
});
