import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { DovuzuZerBar, lengthLimit, TolvanButton, TolvanTextField, textStyle, type TolvanTextFieldProps, type TolvanTextValidator } from '@tolvan/ui';
import { TEXT_LIMITS, Validators } from '@tolvan/core';
import { NameNormalizer } from '../utils/name_normalizer';
import { AuthLayout } from '../widgets/auth_layout';
import { LegalCheckbox } from '../widgets/legal_checkbox';
import { legalPagePaths, openLegalDocument } from '../widgets/legal_web_view_sheet';
import { UpperCaseNameController, useNameFieldBinding, type NameFieldBinding } from '../widgets/upper_case_name_controller';
import { ageOn, hideKeyboard, mensajeEdadMinima, MessageLine, useMountedRef } from './auth_screen_support';

// The pieces every sign-in screen is built from, so the five look and behave as one.

export interface AuthScreenFrameProps {
  /** The app bar's title; without one the screen has no bar. */
  readonly title?: string;
  /** Undefined: the usual back arrow; null: none. */
  readonly leading?: ReactNode | null;
  readonly actions?: readonly ReactNode[];
  /** Shown beside the form on medium and expanded windows. */
  readonly brandingPanel?: ReactNode;
  /** A form shorter than the window stands in its middle (the login). */
  readonly centered?: boolean;
  readonly children: ReactNode;
}

/** The page of a sign-in screen: its bar, the sign-in layout and a scroll that hides the keyboard when dragged. */
export function AuthScreenFrame({ title, leading, actions, brandingPanel, centered = false, children }: AuthScreenFrameProps) {
  return (
    <div className="tv-auth-screen">
      {title !== undefined && <DovuzuZerBar title={title} leading={leading} actions={actions} />}
      <div className="tv-auth-screen__body">
        <AuthLayout brandingPanel={brandingPanel}>
          <div className={centered ? 'tv-auth-screen__scroll tv-auth-screen__scroll--centered' : 'tv-auth-screen__scroll'} onTouchMove={hideKeyboard}>
            {children}
          </div>
        </AuthLayout>
      </div>
    </div>
  );
}

export interface AuthFormProps {
  /** The form's accessible name. */
  readonly label: string;
  readonly formRef: RefObject<HTMLFormElement | null>;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/** The form column; the screen validates the fields itself (`checkValidity`) before it sends anything. */
export function AuthForm({ label, formRef, onSubmit, children }: AuthFormProps) {
  return (
    <form
      ref={formRef}
      className="tv-auth-screen__form"
      noValidate
      aria-label={label}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function AuthHeading({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <>
      <h1 className="tv-auth-screen__title" style={textStyle('headlineSmall', { fontWeight: 700 })}>
        {title}
      </h1>
      <p className="tv-auth-screen__subtitle" style={textStyle('bodyMedium')}>
        {subtitle}
      </p>
    </>
  );
}

export interface AuthFieldProps extends TolvanTextFieldProps {
  readonly testId: string;
}

/** A one-line text field under the test id the screens' tests and the end-to-end specs find it by. */
export function AuthField({ testId, ...field }: AuthFieldProps) {
  return (
    <div data-testid={testId}>
      <TolvanTextField maxLines={1} {...field} />
    </div>
  );
}

export interface EmailFieldProps {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly validator: TolvanTextValidator;
  readonly textInputAction?: TolvanTextFieldProps['textInputAction'];
}

// the backend's limits for a record's names and address; these fields show no counter
const limiteNombre = [lengthLimit(TEXT_LIMITS.nombre)];
const limiteEmail = [lengthLimit(TEXT_LIMITS.email)];

export function EmailField({ value, onChanged, validator, textInputAction }: EmailFieldProps) {
  return (
    <AuthField
      testId="email_field"
      value={value}
      onChanged={onChanged}
      label="Correo electrónico"
      keyboardType="emailAddress"
      inputFormatters={limiteEmail}
      textInputAction={textInputAction}
      autofillHints={['email']}
      name="email"
      validator={validator}
    />
  );
}

export interface SubmitButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPressed: () => void;
  readonly testId?: string;
}

/** The screen's filled button; it spins and takes no tap while `busy`. */
export function SubmitButton({ label, busy, onPressed, testId = 'submit_button' }: SubmitButtonProps) {
  return (
    <div data-testid={testId}>
      <TolvanButton label={label} variant="filled" expand isLoading={busy} onPressed={onPressed} />
    </div>
  );
}

/** The message line above the button, then the button. */
export function SubmitBlock({ message, ...button }: SubmitButtonProps & { readonly message: string | null }) {
  return (
    <>
      <MessageLine message={message} />
      <SubmitButton {...button} />
    </>
  );
}

// ---------------------------------------------------------------- a record's names and consents

interface NombreControllers {
  readonly nombres: UpperCaseNameController;
  readonly paterno: UpperCaseNameController;
  readonly materno: UpperCaseNameController;
}

export interface NombreCompleto {
  readonly fields: { readonly nombres: NameFieldBinding; readonly paterno: NameFieldBinding; readonly materno: NameFieldBinding };
  /** The given names as typed, without surrounding blanks. */
  readonly nombresTal: () => string;
  /** The three names as the record keeps them; a blank mother's surname is none. */
  readonly registro: () => { nombres: string; apellidoPaterno: string; apellidoMaterno: string | null };
}

/** The three name fields' state, upper-cased as typed. */
export function useNombreCompleto(): NombreCompleto {
  const [c] = useState<NombreControllers>(() => ({
    nombres: new UpperCaseNameController(),
    paterno: new UpperCaseNameController(),
    materno: new UpperCaseNameController(),
  }));
  const fields = { nombres: useNameFieldBinding(c.nombres), paterno: useNameFieldBinding(c.paterno), materno: useNameFieldBinding(c.materno) };
  return {
    fields,
    nombresTal: () => c.nombres.text.trim(),
    registro: () => {
      const materna = c.materno.text.trim();
      return {
        nombres: NameNormalizer.normalize(c.nombres.text.trim()),
        apellidoPaterno: NameNormalizer.normalize(c.paterno.text.trim()),
        apellidoMaterno: materna === '' ? null : NameNormalizer.normalize(materna),
      };
    },
  };
}

const validateNombres = (t: string) => Validators.validateName(t, 'Los nombres son requeridos');
const validatePaterno = (t: string) => Validators.validateName(t, 'El apellido paterno es requerido');
const validateMaterno = (t: string) => Validators.validateName(t, 'El apellido materno es requerido');

export interface NombreFieldsProps {
  readonly nombre: NombreCompleto;
  /** Offers the platform's given name (a new account; a completed profile starts blank). */
  readonly givenNameAutofill?: boolean;
}

export function NombreFields({ nombre: { fields }, givenNameAutofill = false }: NombreFieldsProps) {
  return (
    <>
      <AuthField
        testId="nombres_field"
        {...fields.nombres}
        label="Nombre(s)"
        textCapitalization="characters"
        inputFormatters={limiteNombre}
        autofillHints={givenNameAutofill ? ['givenName'] : undefined}
        validator={validateNombres}
      />
      <AuthField
        testId="apellido_paterno_field"
        {...fields.paterno}
        label="Apellido paterno"
        textCapitalization="characters"
        inputFormatters={limiteNombre}
        validator={validatePaterno}
      />
      <AuthField
        testId="apellido_materno_field"
        {...fields.materno}
        label="Apellido materno"
        textCapitalization="characters"
        inputFormatters={limiteNombre}
        validator={validateMaterno}
      />
    </>
  );
}

export interface LegalConsentFieldsProps {
  readonly terminos: boolean;
  readonly onTerminos: (checked: boolean) => void;
  readonly privacidad: boolean;
  readonly onPrivacidad: (checked: boolean) => void;
  /** Where the two legal pages live. */
  readonly legalBaseUrl: string;
}

export function LegalConsentFields({ terminos, onTerminos, privacidad, onPrivacidad, legalBaseUrl }: LegalConsentFieldsProps) {
  const legal = (path: string) => () => void openLegalDocument(`${legalBaseUrl}${path}`).catch(() => {});
  return (
    <>
      <div data-testid="terms_checkbox">
        <LegalCheckbox
          value={terminos}
          onChanged={onTerminos}
          text="Acepto los "
          linkText="términos y condiciones"
          onLinkTap={legal(legalPagePaths.terminos)}
        />
      </div>
      <div data-testid="privacy_checkbox">
        <LegalCheckbox
          value={privacidad}
          onChanged={onPrivacidad}
          text="Acepto la "
          linkText="política de privacidad"
          onLinkTap={legal(legalPagePaths.privacidad)}
        />
      </div>
    </>
  );
}

/** What keeps a record from being sent (no birth date, under 13, a consent not given), or null. */
export function faltaEnRegistro(fechaNacimiento: Date | null, terminos: boolean, privacidad: boolean): string | null {
  if (fechaNacimiento === null) return 'Selecciona tu fecha de nacimiento';
  if (ageOn(fechaNacimiento, new Date()) < 13) return mensajeEdadMinima;
  if (!terminos) return 'Debes aceptar los términos y condiciones';
  if (!privacidad) return 'Debes aceptar la política de privacidad';
  return null;
}

// ---------------------------------------------------------------- sending

export interface AuthSubmission {
  readonly busy: boolean;
  readonly message: string | null;
  /** Shows a text above the button (a check that failed before anything was sent), or clears it. */
  readonly say: (text: string | null) => void;
  /** True while a send is under way, before the redraw that disables the button. */
  readonly pending: () => boolean;
  /**
   * Sends once at a time: hides the keyboard, spins the button, clears the message, and shows
   * what `describe` makes of an error. `work` gets whether the screen is still open.
   */
  readonly run: (work: (open: () => boolean) => Promise<void>) => Promise<void>;
}

export function useAuthSubmission(describe: (error: unknown) => Promise<string> | string): AuthSubmission {
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const open = () => mounted.current;
  return {
    busy,
    message,
    say: setMessage,
    pending: () => inFlight.current,
    run: async (work) => {
      if (inFlight.current) return;
      inFlight.current = true;
      hideKeyboard();
      setBusy(true);
      setMessage(null);
      try {
        await work(open);
      } catch (error) {
        const text = await describe(error);
        if (mounted.current) setMessage(text);
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
  };
}
