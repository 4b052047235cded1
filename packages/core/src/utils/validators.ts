import { isSupportedCountry, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import type { CountryCode, PhoneNumber } from 'libphonenumber-js/max';

const emailPattern = /^[a-zA-Z0-9._%+-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
const letterPattern = /\p{L}/u;

function resolveIsoCode(isoCode: string): CountryCode {
  const code = isoCode.trim().toUpperCase();
  return isSupportedCountry(code) ? code : 'MX';
}

function parseTelefono(value: string | null | undefined, isoCode: string): PhoneNumber | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const region = resolveIsoCode(isoCode);
  try {
    const phone = parsePhoneNumberWithError(text, region);
    // The number must belong to the chosen country, not merely be valid somewhere.
    return phone.country === region && phone.isValid() ? phone : null;
  } catch {
    return null;
  }
}

/** Field rules of the sign-up and profile forms: each answers the message to show, or null. */
export const Validators = {
  validateEmail(value: string | null | undefined): string | null {
    const text = value ?? '';
    if (text === '') return 'El correo es requerido';
    if (!emailPattern.test(text)) return 'Ingresa un correo válido';
    return null;
  },

  validateName(value: string | null | undefined, requiredMessage: string): string | null {
    const text = (value ?? '').trim();
    if (text === '') return requiredMessage;
    if (!letterPattern.test(text)) return 'Debe contener al menos una letra';
    return null;
  },

  validateStrongPassword(value: string | null | undefined): string | null {
    const text = value ?? '';
    if (text === '') return 'La contraseña es requerida';
    if (text.length < 8) return 'Mínimo 8 caracteres';
    if (!/[A-Z]/.test(text)) return 'Debe incluir al menos una mayúscula';
    if (!/[a-z]/.test(text)) return 'Debe incluir al menos una minúscula';
    if (!/[0-9]/.test(text)) return 'Debe incluir al menos un número';
    return null;
  },

  validateTelefono(value: string | null | undefined, isoCode: string): string | null {
    if ((value ?? '').trim() === '') return 'El teléfono es requerido';
    if (parseTelefono(value, isoCode) === null) {
      return 'Ingresa un número de teléfono válido para el país seleccionado';
    }
    return null;
  },

  /** The stored form of a phone number: "+", calling code, national number; null when invalid. */
  normalizarTelefonoE164(value: string | null | undefined, isoCode: string): string | null {
    const phone = parseTelefono(value, isoCode);
    return phone === null ? null : `+${phone.countryCallingCode}${phone.nationalNumber}`;
  },
} as const;
