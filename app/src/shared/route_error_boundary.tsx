import { useEffect } from 'react';
import type { ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import { useRevalidator, useRouteError } from 'react-router';
import type { RouteObject } from 'react-router';
import { crashReporterProvider, FailureUnexpected } from '@tolvan/core';
import { TolvanEmptyState } from '@tolvan/ui';
import './route_pages.css';

function ErrorOutlineIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-icon="error-outline">
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
    </svg>
  );
}

/** A screen's code that could not be fetched: only a fresh load of the page brings it. */
export function isChunkLoadError(error: unknown): boolean {
  return (
    error instanceof Error &&
    /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(
      error.message,
    )
  );
}

const recorded = new WeakSet<object>();

/**
 * What a routed screen that failed shows in its place: the generic Spanish failure with
 * "Reintentar". The error is recorded once as a non-fatal crash report.
 */
export function RouteErrorBoundary() {
  const error = useRouteError();
  const crashReporter = useAtomValue(crashReporterProvider);
  const revalidator = useRevalidator();
  const failure = new FailureUnexpected(error);

  useEffect(() => {
    const key = typeof error === 'object' && error !== null ? error : null;
    if (key !== null && recorded.has(key)) return;
    if (key !== null) recorded.add(key);
    void crashReporter
      .recordError(new FailureUnexpected(error), error instanceof Error ? (error.stack ?? null) : null, { reason: 'route error boundary' })
      .catch(() => {});
  }, [crashReporter, error]);

  const retry = () => {
    if (isChunkLoadError(error)) window.location.reload();
    // A new round of the router's checks draws the screen again.
    else void revalidator.revalidate();
  };

  return (
    <main className="tv-route-page" role="alert" data-testid="route-error">
      <TolvanEmptyState title="Algo salió mal" message={failure.message} icon={<ErrorOutlineIcon />} actionLabel="Reintentar" onAction={retry} />
    </main>
  );
}

/** Puts `boundary` around every route of the tree that has none of its own. */
export function withRouteErrorBoundary(routes: RouteObject[], boundary: ComponentType = RouteErrorBoundary): RouteObject[] {
  return routes.map((route) => {
    const children = route.children ? withRouteErrorBoundary(route.children, boundary) : undefined;
    const own = route.ErrorBoundary !== undefined || route.errorElement !== undefined;
    return { ...route, ...(own ? {} : { ErrorBoundary: boundary }), ...(children ? { children } : {}) } as RouteObject;
  });
}
