/*
 * Searches sermons by typed text and category chips and shows the hits in a virtual list or grid.
 * Typed text waits for a short pause before it goes into the shared query atom; the results and
 * the page state come back through other atoms. The screen picks prompt, spinner, error, empty
 * text or results from these, in that order. Scrolling near the end asks for the next page, so the
 * results have to live in the one scroll container whose element is kept in state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Predicacion } from '@tolvan/media';
import {
  DovuzuZerBar,
  TolvanButton,
  TolvanMaxWidthContainer,
  TolvanPageGradientSurface,
  TolvanProgress,
  TolvanSearchBar,
  useTolvanWindowClass,
} from '@tolvan/ui';
import type { TolvanWindowClass } from '@tolvan/ui';
import { CategorySuggestionChips } from '../components/category_suggestion_chips';
import { ConferenceCard } from '../components/conference_card';
import { useOpenPredicacion } from '../components/open_predicacion';
import { RefreshIcon, SearchIcon } from '../components/predicaciones_icons';
import { ChipSelectionState } from '../data/predicaciones_search_models';
import {
  ConferenceSearchPaged,
  conferenceCategoriesValueProvider,
  conferenceSearchPagedProvider,
  conferenceSearchResultsProvider,
  searchQueryProvider,
  selectedChipsProvider,
} from '../data/predicaciones_search_providers';
import '../components/predicaciones.css';
import '../components/predicaciones_search.css';

/**
 * Pause after the last change, in milliseconds, before the text becomes the query.
 */
const DEBOUNCE_MS = 400;
/** How near the end the next page is asked for. */
const LOAD_MORE_PX = 400;
const GAP = 16;
/**
 * Widest grid used for sizing cells; in a wider window the cells stop growing.
 */
const GRID_MAX = 1200;

const SearchOffIcon = ({ size }: { readonly size: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" data-icon="search-off">
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7 9h5v1H7z" />
  </svg>
);

/**
 * Any class other than compact and medium gets three columns.
 */
const columnsOf = (c: TolvanWindowClass) => (c === 'compact' ? 1 : c === 'medium' ? 2 : 3);

/**
 * One virtual row: up to `columns` sermons side by side, or the spinner on its own. An items row
 * holds at least one sermon, which the reads of items[0] rely on, and the last one may be shorter
 * than the others.
 */
type Row = { readonly kind: 'items'; readonly items: readonly Predicacion[] } | { readonly kind: 'spinner' };

/** Width of an element, kept current as it changes. */
function useWidth(el: HTMLElement | null): number {
  // Starts from the window width because the element does not exist at the first render; 390
  // serves where there is no window.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    if (el === null) return;
    // A width of 0 is skipped, since an element that is not laid out would otherwise lead to
    // negative cell widths.
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    // Where ResizeObserver is missing, the width read above stays until the element itself
    // changes.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return width;
}

interface ResultsProps {
  readonly results: readonly Predicacion[];
  readonly loadingMore: boolean;
  readonly scroller: HTMLDivElement | null;
  readonly windowClass: TolvanWindowClass;
}

/** The list (a phone) or grid (wider windows) of results, on the screen's one scroll container. */
function Results({ results, loadingMore, scroller, windowClass }: ResultsProps) {
  const open = useOpenPredicacion();
  const columns = columnsOf(windowClass);
  const width = useWidth(scroller);
  // Takes off the outer margins and the gaps between columns. At 700 px with two columns that is
  // (700 - 32 - 16) / 2 = 326, which gives a cell height of 434; at 1280 px with three columns the
  // width is capped at 1200 and the height is 504.
  const cellWidth = (Math.min(width, GRID_MAX) - 2 * GAP - (columns - 1) * GAP) / columns;
  const cellHeight = Math.max(120, Math.floor((cellWidth * 4) / 3));
  const rows = useMemo((): Row[] => {
    const out: Row[] = [];
    // Forty results in three columns make 14 rows, the last with a single sermon.
    for (let i = 0; i < results.length; i += columns) out.push({ kind: 'items', items: results.slice(i, i + columns) });
    if (loadingMore) out.push({ kind: 'spinner' });
    return out;
  }, [results, columns, loadingMore]);
  // Draws just the rows near the visible part, plus four on either side. The sizes given here are
  // estimates that hold until measureElement reports a row's real height.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => (rows[i]!.kind === 'spinner' ? 76 : columns === 1 ? 320 : cellHeight + GAP),
    getItemKey: (i) => {
      const row = rows[i]!;
      // The column count is part of the key, so a height measured in one layout is not reused in
      // another. The first sermon's id completes it, so ids must be unique within the results.
      return row.kind === 'spinner' ? 'spinner' : `${columns}:${row.items[0]!.id}`;
    },
    overscan: 4,
    initialRect: { width: 390, height: 700 },
  });
  // The inner box has the full height of all rows, drawn or not, and each row is moved to its
  // place with a transform. The scroll container's scrollHeight therefore covers the whole list,
  // which the paging check depends on.
  return (
    <div className="tv-search-results__inner" style={{ height: virtualizer.getTotalSize() }} data-testid="search-results" data-columns={columns}>
      {virtualizer.getVirtualItems().map((v) => {
        const row = rows[v.index]!;
        return (
          <div
            key={v.key}
            ref={virtualizer.measureElement}
            data-index={v.index}
            className="tv-search-results__row"
            style={{ transform: `translateY(${v.start}px)` }}
          >
            {row.kind === 'spinner' ? (
              <div className="tv-search-results__spinner" data-testid="search-loading-more">
                <TolvanProgress size={32} />
              </div>
            ) : columns === 1 ? (
              <ConferenceCard predicacion={row.items[0]!} onTap={() => open(row.items[0]!)} />
            ) : (
              <div className="tv-search-results__grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
                {row.items.map((p) => (
                  <ConferenceCard key={p.id} predicacion={p} height={cellHeight} onTap={() => open(p)} />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Centred message with an icon; the children slot holds the retry button after a failed search.
 */
function SearchState({ icon, text, children }: { readonly icon: React.ReactNode; readonly text: string; readonly children?: React.ReactNode }) {
  return (
    <div className="tv-search-state" data-testid="search-state">
      {icon}
      <p className="tv-search-state__text">{text}</p>
      {children}
    </div>
  );
}

/** Sermon search by text and category chips; every result opens in its player. */
export function PredicacionesSearchScreen() {
  // This is the query last handed over after the pause, so it can lag behind what the search field
  // shows.
  const query = useAtomValue(searchQueryProvider);
  const setQuery = useSetAtom(searchQueryProvider);
  const chips = useAtomValue(selectedChipsProvider);
  const results = useAtomValue(conferenceSearchResultsProvider);
  const paged = useAtomValue(conferenceSearchPagedProvider);
  const categorias = useAtomValue(conferenceCategoriesValueProvider);
  const loadMore = useSetAtom(ConferenceSearchPaged.loadMore);
  const retry = useSetAtom(ConferenceSearchPaged.retry);
  const windowClass = useTolvanWindowClass();
  // Kept in state and not in a ref, so that attaching the element causes a render and the results
  // receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Timer of the change still waiting, or null when none is pending.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPending = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);
  // Returned as the cleanup, so a waiting change is dropped on unmount and can't alter the shared
  // query after the user has left.
  useEffect(() => cancelPending, [cancelPending]);

  const _onSearchChanged = (text: string) => {
    // Each change restarts the pause: typing "f" and, 200 ms later, "fe" sets the query once, 600
    // ms after the first change.
    cancelPending();
    // the text as typed; the search trims it
    debounce.current = setTimeout(() => {
      debounce.current = null;
      setQuery(text);
    }, DEBOUNCE_MS);
  };
  const onClear = () => {
    // Has to come along with the empty query, or the waiting timer would put the old text back a
    // moment later.
    cancelPending();
    setQuery('');
  };

  const _onScroll = useCallback(() => {
    if (scroller === null) return;
    // With 6400 px of content and 700 px visible this holds from a scrollTop of 5300 on. It is
    // true for each further scroll event there, so loadMore itself must ignore calls while a page
    // is pending.
    if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - LOAD_MORE_PX) void loadMore();
  }, [scroller, loadMore]);

  const trimmed = query.trim();
  const _buildResults = () => {
    // Checked before the results, so clearing the text with no chips selected brings the prompt
    // back at once. Blanks alone count as no text.
    if (trimmed === '' && ChipSelectionState.isEmpty(chips)) {
      return (
        <SearchState
          icon={
            <span className="tv-search-state__icon--faint">
              <SearchIcon size={96} />
            </span>
          }
          text="Escribe para buscar conferencias"
        />
      );
    }
    // The page state matters here only while there is nothing to show. Title matches among the
    // loaded sermons are results too, so they stay visible while the first page loads or if it
    // fails.
    if (results.length === 0) {
      if (paged.state === 'loading') {
        return (
          <div className="tv-search-state" data-testid="search-loading">
            <TolvanProgress />
          </div>
        );
      }
      if (paged.state === 'error') {
        return (
          <SearchState icon={<SearchOffIcon size={64} />} text={paged.error instanceof Error ? paged.error.message : 'No se pudo buscar'}>
            <TolvanButton variant="outlined" icon={<RefreshIcon size={20} />} label="Reintentar" onPressed={() => retry()} />
          </SearchState>
        );
      }
      // With both text and chips set, the message names the text.
      return (
        <SearchState
          icon={<SearchOffIcon size={64} />}
          text={trimmed !== '' ? `Sin resultados para "${trimmed}"` : 'Sin resultados con los filtros seleccionados'}
        />
      );
    }
    // The spinner row belongs to a further page, so it needs the data state; the first load has
    // its own spinner above.
    return (
      <Results results={results} loadingMore={paged.state === 'data' && paged.value.loadingMore} scroller={scroller} windowClass={windowClass} />
    );
  };

  // The search field and chips sit above the scroll container and stay in place while the results
  // move. If the categories fail, their row is left out and text search goes on working.
  return (
    <div className="tv-pred-screen" data-testid="predicaciones-search">
      <DovuzuZerBar title="Buscar" centerTitle />
      <TolvanPageGradientSurface className="tv-pred-screen__body">
        <TolvanMaxWidthContainer maxWidth={720} className="tv-search-top" style={{ minHeight: 0 }}>
          <TolvanSearchBar hint="Buscar conferencias..." onChanged={_onSearchChanged} onClear={onClear} autofocus />
          {categorias.state === 'loading' ? (
            <div className="tv-search-results__spinner" data-testid="search-chips-loading">
              <TolvanProgress size={24} />
            </div>
          ) : categorias.state === 'data' ? (
            <CategorySuggestionChips categorias={categorias.value} />
          ) : null}
        </TolvanMaxWidthContainer>
        <div ref={setScroller} className="tv-search-results" onScroll={_onScroll} data-testid="search-scroll">
          {_buildResults()}
        </div>
      </TolvanPageGradientSurface>
    </div>
  );
}
