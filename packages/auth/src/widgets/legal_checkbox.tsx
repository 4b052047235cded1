import { textStyle } from '@tolvan/ui';
import './auth_widgets.css';

export interface LegalCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (checked: boolean) => void;
  /** Plain lead-in, e.g. "Acepto los ". */
  readonly text: string;
  /** The linked words, e.g. "términos y condiciones". */
  readonly linkText: string;
  readonly onLinkTap: () => void;
}

/**
 * A check box with a sentence whose last words open a legal page. Only the box toggles:
 * the sentence is deliberately not a label, so reading the terms never accepts them.
 */
export function LegalCheckbox({ value, onChanged, text, linkText, onLinkTap }: LegalCheckboxProps) {
  return (
    <div className="tv-legal-checkbox">
      <input
        type="checkbox"
        className="tv-legal-checkbox__box"
        checked={value}
        aria-label={`${text}${linkText}`}
        onChange={(e) => onChanged(e.currentTarget.checked)}
      />
      <p className="tv-legal-checkbox__text" style={textStyle('bodyMedium')}>
        {text}
        <button type="button" className="tv-legal-checkbox__link" onClick={onLinkTap}>
          {linkText}
        </button>
      </p>
    </div>
  );
}
