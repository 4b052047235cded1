// This feature is reached by its routes; the shell fetches the member's page ahead of a tap.
export { prefetchCelulaPage } from './screen_prefetch';
