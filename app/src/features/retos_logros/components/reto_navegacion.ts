import type { AppNavigation } from '@/shared/navigation';
import { retoDestino } from './reto_destino';

/** Where a challenge's page lives; its extra is the challenge itself. */
const retoDetallePath = (id: string) => `/retos/reto/${encodeURIComponent(id)}`;

type ConTransicion = Document & { startViewTransition?: (update: () => void) => unknown };

/** Pushes a page, letting a shared medal fly where the browser can and motion is welcome. */
function pushConTransicion(nav: AppNavigation, path: string, extra?: unknown): void {
  const doc = typeof document === 'undefined' ? undefined : (document as ConTransicion);
  const quieto = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (doc?.startViewTransition && !quieto) doc.startViewTransition(() => nav.push(path, extra));
  else nav.push(path, extra);
}

/** Opens the page of a challenge by its kind; the 25-day one has its own route. */
export function openRetoDetail(nav: AppNavigation, reto: { readonly id: string; readonly tipo: string }): void {
  if (retoDestino(reto.tipo) === 'reto25') nav.push('/reto25');
  else pushConTransicion(nav, retoDetallePath(reto.id), reto);
}
