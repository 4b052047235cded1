export { AuthLayout, type AuthLayoutProps } from './auth_layout';
export { LegalCheckbox, type LegalCheckboxProps } from './legal_checkbox';
export { openLegalDocument, legalPagePaths } from './legal_web_view_sheet';
export {
  PasswordRequirementsChecklist,
  passwordRequirements,
  type PasswordRequirement,
  type PasswordRequirementsChecklistProps,
} from './password_requirements_checklist';
export { SexoSelector, SexoOption, type SexoSelectorProps, type SexoOptionProps } from './sexo_selector';
export { TelefonoInternacionalField, type TelefonoInternacionalFieldProps } from './telefono_internacional_field';
export { UpperCaseNameController, useNameFieldBinding, type NameEditingValue, type NameFieldBinding } from './upper_case_name_controller';
export { SolicitudVinculacionBanner } from './solicitud_vinculacion_banner';
export {
  SolicitudVinculacionSheet,
  SolicitudVinculacionSheetBody,
  type SolicitudVinculacionSheetBodyProps,
  type SolicitudVinculacionStore,
} from './solicitud_vinculacion_sheet';
