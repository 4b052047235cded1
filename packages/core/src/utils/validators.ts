import { normalizarTelefonoE164, validateTelefono } from './phone_validators';
import { validateEmail, validateName, validateStrongPassword } from './text_validators';

/**
 * Field rules of the sign-up and profile forms: each answers the message to show, or null. It
 * carries the phone rules and their metadata; a screen without a phone field imports the text
 * rules on their own.
 */
export const Validators = {
  validateEmail,
  validateName,
  validateStrongPassword,
  validateTelefono,
  normalizarTelefonoE164,
} as const;
