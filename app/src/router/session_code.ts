// The sign-in state's code: the account service, the registration and gate lookups and the data
// service they read through. It is fetched in a chunk of its own while the first screen renders;
// only session_source imports it, and only dynamically.
export { authProvider, congreganteGateValueProvider, telefonoPendienteProvider } from '@tolvan/auth';
export { pushNavegacionProvider, pushRegistroProvider } from '@/features/tribus';
export { recordatorioPlanificadorProvider } from '@/features/home';
export { appThemeModeProvider, keepLookOnDevice, preferenciasAppProvider, selectedPaletteProvider } from '@/features/settings';
