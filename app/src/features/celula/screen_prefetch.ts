/** Fetches the member's page and its gate ahead of a tap that may open it (the route loads the same modules). */
export function prefetchCelulaPage(): Promise<unknown> {
  return Promise.all([import('./screens/celula_screen'), import('@/shared/seccion_vinculada_gate')]);
}
