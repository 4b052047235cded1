// The text rule alone: the phone rules would bring their metadata into the sign-in screen.
import { validateEmail } from '@tolvan/core';

/**
 * The address an e-mail field sends: what was typed, without the blanks around it (phone keyboards
 * add one after an autocompleted word).
 */
export function emailFromInput(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** The e-mail rule applied to the address as the form will send it, so a correct account is never refused for a blank. */
export function validateEmailInput(text: string | null | undefined): string | null {
  return validateEmail(emailFromInput(text));
}
