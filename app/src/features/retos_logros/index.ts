// This feature is reached by its routes; the shell fetches the hub's code ahead of a tap.
export { prefetchRetosHub } from './screen_prefetch';
