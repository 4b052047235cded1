/*
 * Renders the page for an unmatched address: an empty state whose single action leads to /home
 * through the app's own navigation, which keeps the depth count in history right.
 */
import { TolvanEmptyState } from '@tolvan/ui';
import { useAppNavigation } from './navigation';
import './route_pages.css';

function SearchOffIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-icon="search-off">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7.91 6.5 9.5 8.09 11.09 6.5l.91.91-1.59 1.59L12 10.59l-.91.91-1.59-1.59-1.59 1.59-.91-.91 1.59-1.59L7 7.41z" />
    </svg>
  );
}

/** What an address that no screen of the app answers shows: a way back home. */
export function NotFoundScreen() {
  const nav = useAppNavigation();
  // The action uses go, not push: /home replaces the unknown address in history, so Back does not
  // return to it.
  return (
    <main className="tv-route-page" data-testid="not-found-screen">
      <TolvanEmptyState title="No encontramos esta página" icon={<SearchOffIcon />} actionLabel="Ir al inicio" onAction={() => nav.go('/home')} />
    </main>
  );
}
