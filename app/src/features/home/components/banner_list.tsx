/*
 * Renders the home screen's banner section from an async value: a spinner while it loads, a card
 * with a retry button when it fails, a short note when the list is empty, and otherwise a grid of
 * image buttons. The edit header depends on a separate permission value, so it can appear above
 * any of those four bodies. In the grid, the window width sets the number of columns, and a tap is
 * first turned into a decision by bannerTap, which then leads to opening a link, replacing the
 * location or pushing a path.
 */
import { useContext, useEffect, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { UNSAFE_DataRouterContext, matchRoutes } from 'react-router';
import { asyncValueAtom, loggerProvider } from '@tolvan/core';
import type { BannerHome } from '@tolvan/core';
import { tienePermisoValueProvider } from '@tolvan/auth';
import { TolvanButton, TolvanCard, TolvanProgress, textStyle } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { bannersHomeProvider, invalidateBannersHomeProvider } from '../data/banner_providers';
import { bannerGridColumns, bannerTap } from '../data/banner_tap';
import { openCheckedLink } from '../data/open_link';
import { EditIcon, ErrorIcon, RefreshIcon } from './banner_icons';
import './verse_banners.css';

const bannersHomeValue = asyncValueAtom(bannersHomeProvider);

/**
 * The initialiser reads the width before the first paint, so the grid starts with its final column
 * count; the listener then re-renders it only when the width differs.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** True for a path that one of the router's own pages answers (a catch-all page does not count). */
function useIsAppRoute(): (path: string) => boolean {
  // Without a data router above this component the context is null, and then no path counts as an
  // app page.
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  return (path) => {
    if (dataRouter === null) return false;
    // The matches run from the outermost route to the deepest, so the last one is the page that
    // answers; no match gives null, which ends as false here.
    const matches = matchRoutes(dataRouter.router.routes, path);
    const last = matches?.at(-1);
    return last !== undefined && last.route.path !== '*';
  };
}

/** The home screen's banners, with the way to the editor for its holders. */
export function BannerList() {
  const banners = useAtomValue(bannersHomeValue);
  const permiso = useAtomValue(tienePermisoValueProvider('admin_banners'));
  const retry = useSetAtom(invalidateBannersHomeProvider);
  const nav = useAppNavigation();
  // A permission that is still loading or has failed counts as not held, so the edit button
  // appears only after a definite yes.
  const editor = permiso.state === 'data' && permiso.value;
  let body;
  if (banners.state === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <TolvanProgress size={44} />
      </div>
    );
  } else if (banners.state === 'error') {
    body = (
      <TolvanCard>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <span style={{ color: 'var(--tv-error, #C44040)' }}>
            <ErrorIcon size={40} />
          </span>
          <span>No se pudo cargar los anuncios</span>
          <TolvanButton variant="outlined" icon={<RefreshIcon size={18} />} label="Reintentar" onPressed={retry} />
        </div>
      </TolvanCard>
    );
  } else if (banners.value.length === 0) {
    body = (
      <TolvanCard>
        <p style={{ fontStyle: 'italic', textAlign: 'center', margin: 0 }}>No hay anuncios disponibles</p>
      </TolvanCard>
    );
  } else {
    // Only reached once loading, error and empty are ruled out, so the resize listener exists only
    // while there are banners to lay out.
    body = <BannerGrid banners={banners.value} />;
  }
  return (
    <section data-testid="banner-list" aria-label="Anuncios">
      {editor && (
        <div className="tv-banner-header">
          <h2 style={textStyle('titleMedium', { fontWeight: 600, margin: 0 })}>Anuncios</h2>
          <button
            type="button"
            className="tv-icon-button"
            data-key="banner_edit_button"
            aria-label="Administrar banners"
            onClick={() => nav.push('/banner-admin')}
          >
            <EditIcon size={18} />
          </button>
        </div>
      )}
      {body}
    </section>
  );
}

function BannerGrid({ banners }: { readonly banners: readonly BannerHome[] }) {
  const columns = bannerGridColumns(useWindowWidth());
  const nav = useAppNavigation();
  const isAppRoute = useIsAppRoute();
  const logger = useAtomValue(loggerProvider);
  const handleTap = (banner: BannerHome) => {
    const tap = bannerTap(banner, isAppRoute, logger);
    // The handler does not wait for the link to open. A kind other than the three tested here
    // leaves the tap without effect.
    if (tap.kind === 'abrir') void openCheckedLink(tap.url, tap.destino, logger);
    else if (tap.kind === 'ir') nav.go(tap.path);
    else if (tap.kind === 'push') nav.push(tap.path);
  };
  // The zero minimum in minmax lets columns shrink below a picture's natural width, which keeps
  // them equal.
  return (
    <div className="tv-banner-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
      {banners.map((b) => (
        <button key={b.id} type="button" className="tv-banner-cell" data-key={`banner_${b.id}`} aria-label={b.titulo} onClick={() => handleTap(b)}>
          <img src={b.imagenUrl} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  );
}
