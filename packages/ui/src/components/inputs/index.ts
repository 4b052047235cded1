export {
  lengthLimit,
  TolvanTextField,
  type TolvanTextFieldProps,
  type TolvanKeyboardType,
  type TolvanTextInputAction,
  type TolvanTextCapitalization,
  type TolvanInputFormatter,
  type TolvanTextValidator,
} from './tolvan_text_field';
export { NativePasteGuard, PASTE_GUARD_CHANNEL, isPasteInput, type PasteGuardLogger } from './native_paste_guard';
export { TolvanSearchBar, TOLVAN_SEARCH_BAR_HINT, type TolvanSearchBarProps } from './tolvan_search_bar';
export { TolvanDropdown, type TolvanDropdownItem, type TolvanDropdownProps } from './tolvan_dropdown';
export { capacitorChannel, MissingPluginError, PlatformError, type MethodChannel } from './method_channel';
