import { futureProvider } from '@/shared/future_provider';

/**
 * The linked member's event pre-registration card, or none. The event tools have no status card
 * yet, so there is never one to show.
 */
export const preRegistroEventoEstadoProvider = futureProvider<null>('preRegistroEventoEstadoProvider', async () => null);
