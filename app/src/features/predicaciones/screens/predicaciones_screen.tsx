/*
 * Draws the sermons page from shared atoms: one holds the full list with its load state, another
 * the sermons of this week. The list, or the previous one while a reload runs or after it fails,
 * decides the body first; the error panel and the spinner appear only when there is no list at
 * all. Pulling down and the retry button run the same refresh action, but only the pull reports
 * failure in a snackbar. Taps open a sermon or push a route for a type or the search.
 */
import { useCallback } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { valueOrPrevious } from '@tolvan/core';
import { PredicacionType } from '@tolvan/media';
import { DovuzuZerBar, TolvanButton, TolvanGradientSafeSurface, TolvanPageGradientSurface, TolvanProgress, TolvanSnackbar } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { PullToRefresh } from '@/shared/pull_to_refresh';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useOpenPredicacion } from '../components/open_predicacion';
import { ErrorIcon, RefreshIcon, SearchIcon } from '../components/predicaciones_icons';
import { ThisWeekSection, TypeSection } from '../components/predicaciones_sections';
import { AllPredicaciones, allPredicacionesValueProvider, thisWeekPredicacionesProvider } from '../data/predicaciones_providers';
import '../components/predicaciones.css';

/** "Prédicas": this week's sermons and one carousel per type, with pull to refresh. */
export function PredicacionesScreen() {
  // Callbacks read the store directly to get the value at the time they run, not the one captured
  // when the screen was drawn.
  const store = useStore();
  const nav = useAppNavigation();
  const mounted = useMountedRef();
  const all = useAtomValue(allPredicacionesValueProvider);
  const thisWeek = useAtomValue(thisWeekPredicacionesProvider);
  const refresh = useSetAtom(AllPredicaciones.refresh);
  const open = useOpenPredicacion();

  const onRefresh = useCallback(async () => {
    await refresh();
    // The outcome is read from the atom after the wait, because `all` in this closure would still
    // be the state from before the refresh. The mounted check keeps the message from appearing
    // once the user has left the screen.
    if (mounted.current && store.get(allPredicacionesValueProvider).state === 'error') {
      TolvanSnackbar.error('No se pudieron actualizar las conferencias');
    }
  }, [refresh, store, mounted]);

  const openThisWeek = useCallback(
    (index: number) => {
      // The list may have changed since the card was drawn.
      const p = store.get(thisWeekPredicacionesProvider)[index];
      // If the list has become shorter, the index can point past its end; the tap then does
      // nothing.
      if (p !== undefined) open(p);
    },
    [store, open],
  );

  // An empty list still counts as a list, so it draws the sections and not the spinner. Testing
  // the error state first would replace the cards after a failed refresh.
  const list = valueOrPrevious(all);
  let body;
  if (list !== undefined) {
    body = (
      <>
        <ThisWeekSection all={all} thisWeek={thisWeek} onOpen={openThisWeek} />
        <hr className="tv-pred-divider" />
        {PredicacionType.values.map((type) => (
          <TypeSection key={type} type={type} onOpen={open} onSeeAll={(t) => nav.push(`/predicaciones/tipo/${t}`)} />
        ))}
        <div className="tv-pred-bottom-spacer" />
      </>
    );
  } else if (all.state === 'error') {
    body = (
      <div className="tv-pred-center" data-testid="predicaciones-error">
        <TolvanGradientSafeSurface padding={16}>
          <div className="tv-pred-error">
            <ErrorIcon size={48} />
            <p className="tv-pred-error__title">Error al cargar las conferencias</p>
            <p className="tv-pred-muted">{all.error instanceof Error ? all.error.message : ''}</p>
            <TolvanButton variant="outlined" icon={<RefreshIcon size={20} />} label="Reintentar" onPressed={() => void refresh()} />
          </div>
        </TolvanGradientSafeSurface>
      </div>
    );
  } else {
    body = (
      <div className="tv-pred-center" data-testid="predicaciones-loading">
        <TolvanProgress />
      </div>
    );
  }

  // The title bar stays outside the pull area, while all three bodies sit inside it, so the error
  // panel can be pulled as well.
  return (
    <div className="tv-pred-screen" data-testid="predicaciones-screen">
      <DovuzuZerBar
        title="Prédicas"
        actions={[
          <button
            key="buscar"
            type="button"
            className="tv-pred-icon-button"
            aria-label="Buscar prédicas"
            onClick={() => nav.push('/predicaciones/buscar')}
          >
            <SearchIcon />
          </button>,
        ]}
      />
      <TolvanPageGradientSurface className="tv-pred-screen__body">
        <PullToRefresh onRefresh={onRefresh} testId="predicaciones-pull" className="tv-pred-scroll">
          {body}
        </PullToRefresh>
      </TolvanPageGradientSurface>
    </div>
  );
}
