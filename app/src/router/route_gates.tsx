import type { ReactNode } from 'react';

// Stand-ins for the linked-member and permission gates, which the access-gate work provides.
// Until then the routes they guard show only title pages; swap these two for the real gates.

export function SeccionVinculadaRoute({ children }: { readonly seccion: string; readonly children: ReactNode }) {
  return <>{children}</>;
}

export function PermisoRoute({ children }: { readonly permiso: string; readonly children: ReactNode }) {
  return <>{children}</>;
}
