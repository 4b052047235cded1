export { appThemeModeProvider, keepLookOnDevice, preferenciasAppProvider, selectedPaletteProvider } from './data/theme_providers';
export { showThemePickerSheet } from './components/theme_picker_sheet';
export { keptLookProvider, loadKeptLook, serializeKeptLook } from './data/kept_look';
