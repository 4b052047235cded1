// The 25-day challenge view, for the home and the tribes.
export { invalidateReto25VistaProvider, reto25VistaProvider, type Reto25Vista } from './data/reto25_providers';
