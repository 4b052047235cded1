import { isSupportedCountry, parsePhoneNumberWithError } from 'libphonenumber-js/max';
import type { CountryCode, PhoneNumber } from 'libphonenumber-js/max';

// The phone rules need the parser's full metadata (its validity patterns, not only the lengths),
// so only the screens with a phone field load this module.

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

export function validateTelefono(value: string | null | undefined, isoCode: string): string | null {
  if ((value ?? '').trim() === '') return 'El teléfono es requerido';
  if (parseTelefono(value, isoCode) === null) {
    return 'Ingresa un número de teléfono válido para el país seleccionado';
  }
  return null;
}

/** The stored form of a phone number: "+", calling code, national number; null when invalid. */
export function normalizarTelefonoE164(value: string | null | undefined, isoCode: string): string | null {
  const phone = parseTelefono(value, isoCode);
  return phone === null ? null : `+${phone.countryCallingCode}${phone.nationalNumber}`;
}
