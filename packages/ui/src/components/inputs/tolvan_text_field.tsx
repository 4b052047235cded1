/*
 * Draws a labelled text field as an input or a textarea and runs each edit through the formatters
 * before storing and reporting it. The element is kept in state, so the effects that hand the
 * validator's verdict to the browser and register the paste guard run again when it is replaced.
 * Validator messages stay hidden until the form's validation fires an invalid event on the
 * control, and follow the text from then on. When pasting is forbidden, the key, paste, drop and
 * beforeinput routes are each cancelled here, while the guard tells the native side.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { VisibilityIcon, VisibilityOffIcon } from './icons';
import { isPasteInput, NativePasteGuard } from './native_paste_guard';
import { focusNext, mergeRefs, useTextValue } from './use_text_value';
import './tolvan_text_field.css';

/**
 * Affects the on-screen keyboard, plus the tel input type for phone. Even multiline has no say in
 * whether an input or a textarea is drawn; that follows obscureText and maxLines.
 */
export type TolvanKeyboardType = 'text' | 'number' | 'emailAddress' | 'phone' | 'name' | 'multiline';
export type TolvanTextInputAction = 'next' | 'done' | 'newline';
export type TolvanTextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
/** Rewrites the text after each edit; receives the new and the previous text. */
export type TolvanInputFormatter = (next: string, previous: string) => string;
/**
 * Null, undefined and an empty string all count as valid, since an empty message means no error to
 * setCustomValidity.
 */
export type TolvanTextValidator = (text: string) => string | null | undefined;

/** Stops a text at `max` characters without the counter that `maxLength` shows; a longer paste is cut. */
export function lengthLimit(max: number): TolvanInputFormatter {
  // With a max of 3, abcd becomes abc and ab stays as it is. The length is in UTF-16 units, so
  // many emoji count as two.
  return (next) => (next.length > max ? next.slice(0, max) : next);
}

export interface TolvanTextFieldProps {
  /** The text, when the caller owns it; otherwise the field keeps its own starting at `defaultValue`. */
  readonly value?: string;
  readonly defaultValue?: string;
  readonly label?: string;
  readonly hint?: string;
  readonly helperText?: string;
  readonly errorText?: string;
  readonly prefixIcon?: ReactNode;
  readonly obscureText?: boolean;
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly minLines?: number;
  /** Absent: the field grows with its text. */
  readonly maxLines?: number;
  readonly maxLength?: number;
  readonly keyboardType?: TolvanKeyboardType;
  readonly textInputAction?: TolvanTextInputAction;
  readonly onChanged?: (text: string) => void;
  /** Checked when the enclosing form validates (submit, `checkValidity`, `reportValidity`). */
  readonly validator?: TolvanTextValidator;
  readonly inputFormatters?: readonly TolvanInputFormatter[];
  readonly textCapitalization?: TolvanTextCapitalization;
  /** False: pasting and dropping text into this field is refused, in the page and natively. */
  readonly allowPaste?: boolean;
  readonly autofillHints?: readonly string[];
  readonly name?: string;
  readonly id?: string;
  readonly inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

type Control = HTMLInputElement | HTMLTextAreaElement;

/**
 * Maps hint names to autocomplete tokens. A name that is not listed is passed on unchanged by
 * autocompleteOf.
 */
const AUTOFILL: Readonly<Record<string, string>> = {
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  name: 'name',
  givenName: 'given-name',
  familyName: 'family-name',
  telephoneNumber: 'tel',
  postalCode: 'postal-code',
  birthday: 'bday',
  oneTimeCode: 'one-time-code',
};

/**
 * Only a keyboard hint: number does not keep letters out of the text, which takes a formatter.
 */
const INPUT_MODE: Readonly<Record<TolvanKeyboardType, 'text' | 'numeric' | 'email' | 'tel'>> = {
  text: 'text',
  number: 'numeric',
  emailAddress: 'email',
  phone: 'tel',
  name: 'text',
  multiline: 'text',
};

export function TolvanTextField({
  value,
  defaultValue,
  label,
  hint,
  helperText,
  errorText,
  prefixIcon,
  obscureText = false,
  enabled = true,
  readOnly = false,
  minLines,
  maxLines,
  maxLength,
  keyboardType = 'text',
  textInputAction,
  onChanged,
  validator,
  inputFormatters,
  textCapitalization = 'none',
  allowPaste = true,
  autofillHints,
  name,
  id,
  inputRef,
}: TolvanTextFieldProps) {
  const autoId = useId();
  const fieldId = id ?? `tv-text-field-${autoId}`;
  const [text, setText] = useTextValue(value, defaultValue);
  const [obscured, setObscured] = useState(obscureText);
  // Turned on by the first invalid event and not turned off again, so an untouched field shows no
  // validator message, and a validated one updates it with each edit.
  const [validated, setValidated] = useState(false);
  // State instead of a plain ref: when the input is swapped for a textarea, the change triggers a
  // render and the effects below move to the new element.
  const [control, setControl] = useState<Control | null>(null);

  // A password is always one line, whatever line counts were passed.
  const singleLine = obscureText || maxLines === 1;
  // On a single line minLines is dropped.
  const lines = singleLine ? { min: undefined, max: 1 } : { min: minLines, max: maxLines };
  const action = textInputAction ?? (singleLine ? 'done' : 'newline');

  const validatorError = validated && validator ? (validator(text) ?? undefined) : undefined;
  const shownError = validatorError ?? errorText;

  // The form's own validation sees the validator's verdict through the constraint API.
  useLayoutEffect(() => {
    if (!control) return;
    // The empty string is needed to clear an earlier verdict; otherwise a corrected text would
    // still block the form.
    control.setCustomValidity(validator ? (validator(text) ?? '') : '');
  }, [control, validator, text]);

  useEffect(() => {
    if (!control || allowPaste) return;
    // Pairs with the detach in the cleanup, which runs on unmount, when the element changes and
    // when allowPaste becomes true. Without it the guard would hold on to a removed element and
    // keep listening.
    NativePasteGuard.attach(control);
    const refuse = (e: Event) => {
      // A drop is refused outright, while beforeinput is refused only for pasted or dropped
      // content, so typing and deleting still work.
      if (e.type !== 'beforeinput' || isPasteInput(e as InputEvent)) e.preventDefault();
    };
    // Attached to the element directly because React's onBeforeInput is a synthetic event built
    // from other browser events, not the native beforeinput with its inputType.
    control.addEventListener('beforeinput', refuse);
    control.addEventListener('drop', refuse);
    return () => {
      control.removeEventListener('beforeinput', refuse);
      control.removeEventListener('drop', refuse);
      NativePasteGuard.detach(control);
    };
  }, [control, allowPaste]);

  const onChange = (e: ChangeEvent<Control>) => {
    let next = e.target.value;
    // Formatters are chained: each receives the result of the one before as its new text, while
    // the previous text stays the value before this edit for all of them.
    for (const f of inputFormatters ?? []) next = f(next, text);
    setText(next);
    onChanged?.(next);
  };

  const onPaste = (e: ClipboardEvent<Control>) => {
    if (!allowPaste) e.preventDefault();
  };

  const onKeyDown = (e: KeyboardEvent<Control>) => {
    if (!allowPaste && isPasteShortcut(e)) {
      e.preventDefault();
      return;
    }
    // While an input method is composing, Enter confirms the composition and must not leave the
    // field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // Leaves the key to the textarea, which inserts the line break. A single-line field with the
    // newline action goes on and loses the focus instead.
    if (action === 'newline' && !singleLine) return;
    // Also keeps Enter in a one-line input from submitting the enclosing form.
    e.preventDefault();
    if (action === 'next') focusNext(e.currentTarget);
    else e.currentTarget.blur();
  };

  // Names only the element that is drawn below: an error takes the helper text's place, so the two
  // ids are not used together.
  const describedBy: string[] = [];
  if (shownError) describedBy.push(`${fieldId}-error`);
  else if (helperText) describedBy.push(`${fieldId}-helper`);

  const common = {
    id: fieldId,
    name,
    ref: mergeRefs<Control>(setControl, inputRef as Ref<Control> | undefined),
    className: 'tv-text-field__control',
    value: text,
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    maxLength,
    autoCapitalize: textCapitalization === 'none' ? 'off' : textCapitalization,
    autoComplete: autocompleteOf(autofillHints),
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: action === 'newline' ? ('enter' as const) : action,
    'aria-invalid': shownError ? true : undefined,
    'aria-describedby': describedBy.length ? describedBy.join(' ') : undefined,
    onChange,
    onPaste,
    onKeyDown,
    onInvalid: (e: FormEvent<Control>) => {
      // The message is drawn under the field; the browser's own bubble stays hidden.
      e.preventDefault();
      setValidated(true);
    },
  };

  return (
    <div className="tv-text-field" data-disabled={!enabled || undefined}>
      <div
        className="tv-text-field__box"
        data-filled={text.length > 0 || undefined}
        data-has-label={label ? true : undefined}
        data-error={shownError ? true : undefined}
      >
        {prefixIcon != null && <span className="tv-text-field__prefix">{prefixIcon}</span>}
        <div className="tv-text-field__body">
          {label && (
            <label className="tv-text-field__label" htmlFor={fieldId}>
              {label}
            </label>
          )}
          {singleLine ? (
            <input {...common} type={obscureText && obscured ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'} />
          ) : (
            <textarea
              {...common}
              rows={lines.min ?? 1}
              style={{ minHeight: `${lines.min ?? 1}lh`, maxHeight: lines.max ? `${lines.max}lh` : undefined }}
            />
          )}
        </div>
        {obscureText && (
          <button
            type="button"
            className="tv-text-field__suffix"
            aria-label={obscured ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            aria-pressed={!obscured}
            aria-controls={fieldId}
            disabled={!enabled}
            onClick={() => setObscured((o) => !o)}
          >
            {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </button>
        )}
      </div>
      {(shownError || helperText || maxLength !== undefined) && (
        <div className="tv-text-field__below">
          {shownError ? (
            <span id={`${fieldId}-error`} className="tv-text-field__error" role="alert">
              {shownError}
            </span>
          ) : helperText ? (
            <span id={`${fieldId}-helper`} className="tv-text-field__helper">
              {helperText}
            </span>
          ) : (
            <span />
          )}
          {maxLength !== undefined && (
            <span className="tv-text-field__counter">
              {text.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The key is lowercased because Caps Lock or Shift turns it into a capital V. Ctrl and Cmd are
 * both accepted on any platform, and Shift+Insert is the older paste shortcut.
 */
function isPasteShortcut(e: KeyboardEvent): boolean {
  return ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'v') || (e.shiftKey && e.key === 'Insert');
}

/**
 * Uses just the first hint: telephoneNumber followed by email gives tel. A missing or empty list
 * gives undefined, so the attribute is left out.
 */
function autocompleteOf(hints: readonly string[] | undefined): string | undefined {
  const first = hints?.[0];
  return first === undefined ? undefined : (AUTOFILL[first] ?? first);
}
