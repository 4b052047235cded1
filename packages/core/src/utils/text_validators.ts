// The text rules of the forms, apart from the phone rules so that a screen without a phone field
// (the sign-in) does not load the phone-number metadata.

const emailPattern = /^[a-zA-Z0-9._%+-]+@(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;
const letterPattern = /\p{L}/u;

export function validateEmail(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text === '') return 'El correo es requerido';
  if (!emailPattern.test(text)) return 'Ingresa un correo válido';
  return null;
}

export function validateName(value: string | null | undefined, requiredMessage: string): string | null {
  const text = (value ?? '').trim();
  if (text === '') return requiredMessage;
  if (!letterPattern.test(text)) return 'Debe contener al menos una letra';
  return null;
}

export function validateStrongPassword(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text === '') return 'La contraseña es requerida';
  if (text.length < 8) return 'Mínimo 8 caracteres';
  if (!/[A-Z]/.test(text)) return 'Debe incluir al menos una mayúscula';
  if (!/[a-z]/.test(text)) return 'Debe incluir al menos una minúscula';
  if (!/[0-9]/.test(text)) return 'Debe incluir al menos un número';
  return null;
}
