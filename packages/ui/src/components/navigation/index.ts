/**
 * Gathers the public exports of the bottom bar, the navigation rail and their destination type.
 */
export {};
export type { TolvanNavDestination } from './nav_destination';
export { TolvanBottomNav } from './bottom_nav';
export type { TolvanBottomNavProps } from './bottom_nav';
export { TolvanNavigationRail } from './navigation_rail';
export type { TolvanNavigationRailProps } from './navigation_rail';
