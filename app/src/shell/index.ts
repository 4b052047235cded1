export { TolvanAdaptiveShell } from './tolvan_adaptive_shell';
export { HomeAppBarIdentity, RailHeader, SinVincularBannerSlot } from './shell_identity';
export type { SinVincularBannerSlotProps } from './shell_identity';
export { RailFooter, ShellDrawer, linkOpenerProvider, shellLinkSettingsProvider } from './shell_drawer';
export type { RailFooterProps, ShellDrawerProps } from './shell_drawer';
export * from './shell_model';
export { permisoHeld, shellEnVacacionesProvider, shellGateAtom, shellGateSourceProvider, shellGateView, sidebarPermisosAtom, signOut } from './shell_state';
export type { ShellGateView } from './shell_state';
export * from './shell_links';
