import { textStyle } from '@tolvan/ui';
import { CheckCircleIcon, CircleOutlinedIcon } from './icons';
import './auth_widgets.css';

export interface PasswordRequirementsChecklistProps {
  /** The current text of the password field it accompanies. */
  readonly password: string;
}

// ASCII only, as the strong-password validator: an accented capital or a non-ASCII digit does not count.
const upperCaseRegex = /[A-Z]/;
const lowerCaseRegex = /[a-z]/;
const numberRegex = /[0-9]/;

export interface PasswordRequirement {
  readonly key: string;
  readonly label: string;
  readonly met: boolean;
}

/** The four rules in display order, evaluated on `password` (length in UTF-16 code units). */
export function passwordRequirements(password: string): readonly PasswordRequirement[] {
  return [
    { key: 'password_requirement_length', label: 'Al menos 8 caracteres', met: password.length >= 8 },
    { key: 'password_requirement_uppercase', label: 'Al menos una letra mayúscula', met: upperCaseRegex.test(password) },
    { key: 'password_requirement_lowercase', label: 'Al menos una letra minúscula', met: lowerCaseRegex.test(password) },
    { key: 'password_requirement_number', label: 'Al menos un número', met: numberRegex.test(password) },
  ];
}

/** Live rules under the password field of the register form. */
export function PasswordRequirementsChecklist({ password }: PasswordRequirementsChecklistProps) {
  return (
    <ul className="tv-password-checklist" aria-label="Requisitos de la contraseña">
      {passwordRequirements(password).map((r) => (
        <RequirementRow key={r.key} testId={r.key} label={r.label} met={r.met} />
      ))}
    </ul>
  );
}

function RequirementRow({ label, met, testId }: { readonly label: string; readonly met: boolean; readonly testId: string }) {
  return (
    <li className="tv-password-checklist__row" data-testid={testId} data-met={met || undefined} style={textStyle('bodySmall')}>
      <span className="tv-password-checklist__icon">{met ? <CheckCircleIcon size={16} /> : <CircleOutlinedIcon size={16} />}</span>
      <span>{label}</span>
      <span className="tv-visually-hidden">{met ? ' (cumplido)' : ' (pendiente)'}</span>
    </li>
  );
}
