import type { ComponentType } from 'react';

/** What the router puts around a screen; the gate's code comes with the screen. */
export type RouteGate = { readonly kind: 'seccionVinculada'; readonly seccion: string } | { readonly kind: 'permiso'; readonly permiso: string };

/**
 * One route of a feature, as its `routes.tsx` declares it. The router collects every feature's
 * list, puts the shell's sections into the shell and the gates around their screens. A screen
 * is fetched on first use: `load` imports its module (never a static import).
 */
export interface FeatureRoute {
  /** An absolute path for a top-level route; relative for a child. */
  readonly path?: string;
  readonly index?: boolean;
  /** The routed component, fetched when the route is first shown. */
  readonly load?: () => Promise<ComponentType>;
  /** A component already in the start-up code (only the splash). */
  readonly Component?: ComponentType;
  readonly gate?: RouteGate;
  readonly children?: readonly FeatureRoute[];
}
