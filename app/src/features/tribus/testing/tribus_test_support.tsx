import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { RouteObject } from 'react-router';
import type { ComponentType, ReactNode } from 'react';
import type { CongreganteState } from '@tolvan/auth';
import type { AsyncValue } from '@tolvan/core';
import { Logger, loggerProvider } from '@tolvan/core';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import type { FeatureRoute } from '@/shared/feature_route';
import { tribusRoutes } from '../routes';
import { tribusGateProvider } from '../data/tribus_providers';

type JotaiStore = ReturnType<typeof createStore>;

async function routeObject(route: FeatureRoute): Promise<RouteObject> {
  const Component: ComponentType | undefined = route.load ? await route.load() : route.Component;
  const children = route.children ? await Promise.all(route.children.map(routeObject)) : undefined;
  if (route.index) return { index: true, Component };
  return { path: route.path, Component, children };
}

function Stub({ title }: { readonly title: string }): ReactNode {
  return <h1>{title}</h1>;
}

export interface TribusSetup {
  /** The congregant gate the screens see; a linked member unless given. */
  readonly gate?: AsyncValue<CongreganteState | null>;
  /** Opened on top of "/previo" (so the screen can pop), rather than as the first route. */
  readonly pushed?: boolean;
  readonly store?: JotaiStore;
  /** Puts something around the routes (a scanner source, say). */
  readonly wrap?: (children: ReactNode) => ReactNode;
}

/** The tribes' routes in a memory router, beside a home and a previous screen that show their names. */
export async function renderTribus(
  path: string,
  gate: AsyncValue<CongreganteState | null>,
  { pushed = false, store = createStore(), wrap = (c) => c }: Omit<TribusSetup, 'gate'> = {},
) {
  store.set(tribusGateProvider, gate);
  store.set(loggerProvider, new Logger({ filter: () => false }));
  const routes: RouteObject[] = [
    { path: '/home', element: <Stub title="Inicio" /> },
    { path: '/previo', element: <Stub title="Pantalla anterior" /> },
    ...(await Promise.all(tribusRoutes.map(routeObject))),
  ];
  const router = createMemoryRouter(routes, {
    initialEntries: pushed
      ? [
          { pathname: '/previo', state: { depth: 0 } },
          { pathname: path, state: { depth: 1 } },
        ]
      : [{ pathname: path, state: { depth: 0 } }],
    initialIndex: pushed ? 1 : 0,
  });
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        {wrap(<RouterProvider router={router} />)}
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  const at = () => router.state.location.pathname;
  return { store, router, at };
}
