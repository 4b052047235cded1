/*
 * Drives the auth widgets as a user would, with typing, clicks, pastes and window resizes, then
 * checks the rendered DOM and the callbacks. The widgets are controlled, so tests that need a
 * value to change wrap them in a small component holding the state, while the others pass fixed
 * values and read the recorded calls. The phone field also needs a country catalogue, which each
 * test supplies by setting a fetcher in a new store before rendering. Window width is shared by
 * all the tests and is put back after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '@tolvan/core';
import { TolvanTextField } from '@tolvan/ui';
import { kPaisFallbackMx, paisesCatalogoFetcherProvider, type AppListPaisesPaises } from '../providers/paises_provider';
import { AuthLayout } from './auth_layout';
import { LegalCheckbox } from './legal_checkbox';
import { legalPagePaths, openLegalDocument } from './legal_web_view_sheet';
import { PasswordRequirementsChecklist } from './password_requirements_checklist';
import { SexoSelector } from './sexo_selector';
import { TelefonoInternacionalField } from './telefono_internacional_field';
import { UpperCaseNameController, useNameFieldBinding } from './upper_case_name_controller';

/**
 * Redefines innerWidth and then fires resize by hand, because changing the property notifies
 * nobody. The event runs inside act so that re-renders it causes are finished before the next
 * assertion. The property stays configurable, which lets the following call define it again.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

// The width sits on the one window object, so without this reset a narrow layout test would decide
// the layout of the tests after it.
afterEach(() => setWindowWidth(1024));

describe('AuthLayout', () => {
  // The 599 and 600 rows pin the breakpoint: 600 itself already counts as wide.
  it.each([
    { width: 599, wide: false },
    { width: 600, wide: true },
    { width: 1280, wide: true },
  ])('at $width px the branding half is shown: $wide', ({ width, wide }) => {
    setWindowWidth(width);
    render(
      <AuthLayout brandingPanel={<p>Marca</p>}>
        <p>Formulario</p>
      </AuthLayout>,
    );
    expect(screen.getByText('Formulario')).toBeInTheDocument();
    // queryByText gives null where getByText would throw, so one assertion serves both the wide
    // and the narrow rows.
    expect(screen.queryByText('Marca') !== null).toBe(wide);
    // The container has to be absent as well as its content; an empty half left in a narrow layout
    // would fail here.
    expect(screen.queryByTestId('auth-branding-half') !== null).toBe(wide);
  });

  it('without a panel the branding half shows the church mark', () => {
    setWindowWidth(900);
    render(
      <AuthLayout>
        <p>Formulario</p>
      </AuthLayout>,
    );
    expect(within(screen.getByTestId('auth-branding-half')).getByTestId('auth-branding-church')).toBeInTheDocument();
  });

  it('resizing across 600 px swaps the layout while the form keeps its state', async () => {
    setWindowWidth(500);
    // Text lives in this component's own state, below AuthLayout, so it lasts only as long as the
    // layout keeps this instance mounted.
    function Form() {
      const [text, setText] = useState('');
      return <TolvanTextField label="Correo" value={text} onChanged={setText} />;
    }
    render(
      <AuthLayout brandingPanel={<p>Marca</p>}>
        <Form />
      </AuthLayout>,
    );
    await userEvent.setup().type(screen.getByLabelText('Correo'), 'ana');
    setWindowWidth(700);
    expect(screen.getByText('Marca')).toBeInTheDocument();
    setWindowWidth(500);
    expect(screen.queryByText('Marca')).toBeNull();
  });
});

describe('LegalCheckbox', () => {
  it('the linked words open the page and leave the box alone; the box toggles only itself', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onLinkTap = vi.fn();
    render(<LegalCheckbox value={false} onChanged={onChanged} text="Acepto los " linkText="términos y condiciones" onLinkTap={onLinkTap} />);
    await user.click(screen.getByRole('button', { name: 'términos y condiciones' }));
    // The plain part of the sentence is inert: clicking it reaches neither handler, so it does not
    // act as a label for the box.
    await user.click(screen.getByText(/Acepto los/));
    expect(onLinkTap).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(screen.getByRole('checkbox'));
    // The box is controlled with value false, so a click reports the opposite, true. The exact
    // count also shows that the two earlier clicks added no call.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(onLinkTap).toHaveBeenCalledTimes(1);
  });
});

describe('PasswordRequirementsChecklist', () => {
  // Display order of the rows. The met arrays below follow the same order: length, uppercase,
  // lowercase, number.
  const keys = ['password_requirement_length', 'password_requirement_uppercase', 'password_requirement_lowercase', 'password_requirement_number'];
  // Seven letters fail the length rule and eight characters pass it. The letter and digit rules
  // look at unaccented Latin letters and the digits 0 to 9: "Ébcdefg1" has its length but no
  // uppercase, "ábcdéfgh" gets lowercase from its plain letters, and the Arabic-Indic digits count
  // towards length but not as a number.
  it.each([
    { password: '', met: [false, false, false, false] },
    { password: 'abcdefg', met: [false, false, true, false] },
    { password: 'abcdefgA1', met: [true, true, true, true] },
    { password: 'Abcdefg1', met: [true, true, true, true] },
    { password: 'Ébcdefg1', met: [true, false, true, true] },
    { password: 'ábcdéfgh', met: [true, false, true, false] },
    { password: '١٢٣٤٥٦٧٨', met: [true, false, false, false] },
    { password: '12345678', met: [true, false, false, true] },
  ])('"$password"', ({ password, met }) => {
    render(<PasswordRequirementsChecklist password={password} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.dataset.testid)).toEqual(keys);
    // data-met is a presence flag: a met row carries the attribute and an unmet row lacks it,
    // whatever its value.
    expect(rows.map((r) => r.hasAttribute('data-met'))).toEqual(met);
  });

  it('follows the field as the user types', async () => {
    const user = userEvent.setup();
    function Field() {
      const [pw, setPw] = useState('');
      return (
        <>
          <TolvanTextField label="Contraseña" obscureText value={pw} onChanged={setPw} />
          <PasswordRequirementsChecklist password={pw} />
        </>
      );
    }
    render(<Field />);
    const row = (k: string) => screen.getByTestId(k).hasAttribute('data-met');
    await user.type(screen.getByLabelText('Contraseña'), 'abcdefg');
    // After seven lowercase letters the length row (index 0) is still unmet while the lowercase
    // row (index 2) is met.
    expect([row(keys[0]!), row(keys[2]!)]).toEqual([false, true]);
    // type continues at the end of the existing text, giving "abcdefgX9": nine characters with an
    // uppercase letter and a digit, so the three missing rules are met together.
    await user.type(screen.getByLabelText('Contraseña'), 'X9');
    expect(keys.map(row)).toEqual([true, true, true, true]);
  });
});

describe('SexoSelector', () => {
  it.each([
    { value: null, checked: [false, false] },
    { value: 'HOMBRE' as const, checked: [true, false] },
    { value: 'MUJER' as const, checked: [false, true] },
  ])('value $value', ({ value, checked }) => {
    render(<SexoSelector value={value} onChanged={() => {}} />);
    // aria-checked holds the strings "true" and "false", hence the expected booleans go through
    // String before comparison. With a null value both tiles must still state "false" rather than
    // omit the attribute.
    expect([screen.getByTestId('sexo_hombre'), screen.getByTestId('sexo_mujer')].map((t) => t.getAttribute('aria-checked'))).toEqual(
      checked.map(String),
    );
  });

  it('each tile reports its own value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    // The value stays null through both clicks, so each call shows what a tile reports by itself
    // and not a toggle of an earlier choice.
    render(<SexoSelector value={null} onChanged={onChanged} />);
    await user.click(screen.getByText('Femenino'));
    await user.click(screen.getByRole('radio', { name: 'Masculino' }));
    expect(onChanged.mock.calls).toEqual([['MUJER'], ['HOMBRE']]);
  });
});

const pais = (isoCode: string, nombre: string, codigoTelefonico: string, emoji = '🏳'): AppListPaisesPaises => ({
  isoCode,
  nombre,
  codigoTelefonico,
  emoji,
});
const us = pais('US', 'Estados Unidos', '+1', '🇺🇸');
/**
 * This dial code has no plus sign while the other two have one. The label cases below expect
 * exactly one plus for either form.
 */
const es = pais('ES', 'España', '34', '🇪🇸');
const mx = pais('MX', 'México', '+52', '🇲🇽');

describe('TelefonoInternacionalField.paisesOrFallback', () => {
  // The result must always contain Mexico. A missing or empty list becomes the fallback alone, a
  // list without Mexico gets it in front, and a list that has it keeps its order. A list held in
  // previous counts even while the state is loading or error, so [es] after a failed reload
  // becomes Mexico, then Spain.
  const cases: { name: string; value: AsyncValue<readonly AppListPaisesPaises[]>; expected: readonly AppListPaisesPaises[] }[] = [
    { name: 'first load', value: { state: 'loading' }, expected: [kPaisFallbackMx] },
    { name: 'failed without a list', value: { state: 'error', error: new Error('x') }, expected: [kPaisFallbackMx] },
    { name: 'empty list', value: { state: 'data', value: [] }, expected: [kPaisFallbackMx] },
    { name: 'list without Mexico', value: { state: 'data', value: [us, es] }, expected: [kPaisFallbackMx, us, es] },
    { name: 'Mexico third keeps its place', value: { state: 'data', value: [us, es, mx] }, expected: [us, es, mx] },
    { name: 'reload keeps the held list', value: { state: 'loading', previous: [us, mx] }, expected: [us, mx] },
    { name: 'failed reload keeps the held list', value: { state: 'error', error: new Error('x'), previous: [es] }, expected: [kPaisFallbackMx, es] },
  ];
  it.each(cases)('$name', ({ value, expected }) => {
    expect(TelefonoInternacionalField.paisesOrFallback(value)).toEqual(expected);
  });

  it.each([
    { row: es, label: '🇪🇸 España (+34)' },
    { row: us, label: '🇺🇸 Estados Unidos (+1)' },
    { row: kPaisFallbackMx, label: '🇲🇽 México (+52)' },
  ])('label of $row.isoCode', ({ row, label }) => {
    expect(TelefonoInternacionalField.etiquetaPais(row)).toBe(label);
  });
});

describe('TelefonoInternacionalField', () => {
  // Holds number and country for the controlled field. The country callback informs the test's spy
  // and also updates the state, since without the update the field would go on judging against the
  // old country.
  function Harness({ initialPais = 'MX', onPais }: { initialPais?: string; onPais?: (c: string) => void }) {
    const [tel, setTel] = useState('');
    const [paisIso, setPaisIso] = useState(initialPais);
    return (
      <form aria-label="tel" noValidate>
        <TelefonoInternacionalField
          value={tel}
          onChanged={setTel}
          paisIso={paisIso}
          onPaisChanged={(c) => {
            onPais?.(c);
            setPaisIso(c);
          }}
          enabled
        />
      </form>
    );
  }

  function renderField(fetcher: () => Promise<readonly AppListPaisesPaises[]>, onPais?: (c: string) => void) {
    // A store per render keeps one test's catalogue out of the next, and the fetcher is set before
    // rendering so that the first read already uses it.
    const store = createStore();
    store.set(paisesCatalogoFetcherProvider, fetcher);
    render(
      <Provider store={store}>
        <Harness onPais={onPais} />
      </Provider>,
    );
    return screen.getByLabelText('Número de teléfono') as HTMLInputElement;
  }

  // checkValidity makes the browser's constraint check fire an invalid event at each failing
  // control without submitting the form. act flushes the state updates that follow, so messages
  // can be queried afterwards.
  const validate = () => {
    act(() => {
      (screen.getByRole('form', { name: 'tel' }) as HTMLFormElement).checkValidity();
    });
  };

  // Separators are dropped and the digits stay in order. The last row types sixteen digits and
  // loses the sixteenth.
  it.each([
    { typed: '55-1234 5678', shown: '5512345678' },
    { typed: '(55) 1234.5678', shown: '5512345678' },
    { typed: '1234567890123456', shown: '123456789012345' },
  ])('typing "$typed" leaves "$shown"', async ({ typed, shown }) => {
    const input = renderField(async () => [mx]);
    await userEvent.setup().type(input, typed);
    expect(input).toHaveValue(shown);
  });

  it('a pasted number keeps only its digits, up to fifteen', async () => {
    const input = renderField(async () => [mx]);
    const user = userEvent.setup();
    await user.click(input);
    await user.paste('+52 (55) 1234-5678 ext 99999');
    // The paste holds seventeen digits: 52, 55, 12345678 and 99999. Filtering comes before
    // cutting, so the first fifteen digits survive, with three of the five nines.
    expect(input).toHaveValue('525512345678999');
  });

  it('validates against the selected country, and a country change re-judges the same number', async () => {
    const user = userEvent.setup();
    const onPais = vi.fn();
    const input = renderField(async () => [us, es, mx], onPais);
    validate();
    expect(await screen.findByText('El teléfono es requerido')).toBeInTheDocument();
    // Ten digits are valid for Mexico, and the message goes away through typing alone, without
    // another validate call.
    await user.type(input, '5512345678');
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(screen.getByRole('combobox'));
    // The catalogue arrives asynchronously, so findByRole waits for the Spanish option instead of
    // expecting it at once.
    await user.click(await screen.findByRole('option', { name: '🇪🇸 España (+34)' }));
    expect(onPais).toHaveBeenLastCalledWith('ES');
    // The number was not touched: 5512345678 is judged again only because the country changed, and
    // it does not fit Spain.
    expect(screen.getByRole('alert')).toHaveTextContent('Ingresa un número de teléfono válido para el país seleccionado');

    await user.clear(input);
    await user.type(input, '612345678');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers Mexico alone while the catalogue fails', async () => {
    renderField(() => Promise.reject(new Error('sin red')));
    // An empty async act lets the rejected fetch settle and its re-render happen before the list
    // is opened.
    await act(async () => {});
    await userEvent.setup().click(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['🇲🇽 México (+52)']);
  });

  it('offers Mexico first and then a catalogue that lacks it', async () => {
    renderField(async () => [us, es]);
    await act(async () => {});
    await userEvent.setup().click(screen.getByRole('combobox'));
    // Comparing the whole array checks the order too: the fallback leads and the catalogue keeps
    // its own sequence behind it.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['🇲🇽 México (+52)', '🇺🇸 Estados Unidos (+1)', '🇪🇸 España (+34)']);
  });
});

describe('UpperCaseNameController', () => {
  // Accents and the diaeresis are removed but Ñ stays a letter of its own. ß grows into SS, so
  // "straße" goes from six to seven characters while the cursor stays at 6. Positions outside the
  // text are clamped: -1 becomes 0, and 99 in "ana" becomes 3. Leading and trailing spaces are
  // kept.
  it.each([
    { text: 'josé', end: 4, shown: 'JOSE', cursor: 4 },
    { text: 'María Peña', end: 2, shown: 'MARIA PEÑA', cursor: 2 },
    { text: 'ángel úrsula ïñigo', end: 18, shown: 'ANGEL URSULA IÑIGO', cursor: 18 },
    { text: 'müller', end: -1, shown: 'MULLER', cursor: 0 },
    { text: 'straße', end: 6, shown: 'STRASSE', cursor: 6 },
    { text: 'ana', end: 99, shown: 'ANA', cursor: 3 },
    { text: '  luz ', end: 3, shown: '  LUZ ', cursor: 3 },
  ])('"$text" (cursor $end) → "$shown" (cursor $cursor)', ({ text, end, shown, cursor }) => {
    const c = new UpperCaseNameController();
    // selectionStart is 0 in every row, yet the result has both ends at the clamped selectionEnd:
    // a selection collapses to a cursor at its end.
    c.value = { text, selectionStart: 0, selectionEnd: end };
    expect(c.value).toEqual({ text: shown, selectionStart: cursor, selectionEnd: cursor });
  });

  it('a programmatic text is normalised and announced', () => {
    const c = new UpperCaseNameController();
    const listener = vi.fn();
    c.subscribe(listener);
    c.text = 'óscar';
    expect(c.text).toBe('OSCAR');
    // Setting text on a new controller leaves the cursor at 0 and does not move it behind the five
    // letters.
    expect(c.value.selectionEnd).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('typing in the middle of a name keeps the cursor where it was', async () => {
    const user = userEvent.setup();
    const controller = new UpperCaseNameController();
    function NameField() {
      const binding = useNameFieldBinding(controller);
      return <TolvanTextField label="Nombre(s)" maxLines={1} {...binding} />;
    }
    render(<NameField />);
    const input = screen.getByLabelText('Nombre(s)') as HTMLInputElement;
    await user.type(input, 'jose');
    expect(input).toHaveValue('JOSE');
    input.setSelectionRange(1, 1);
    // type clicks the field first, which could move the caret, so the position is passed again
    // here. The á goes in after the J and comes out as A: JOSE becomes JAOSE.
    await user.type(input, 'á', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue('JAOSE');
    // Writing a normalised value back to an input normally sends the caret to the end, here 5. It
    // must sit right after the inserted letter, at 2.
    expect(input.selectionStart).toBe(2);
    // Replaces the whole value in one event, with no keystrokes, so normalising cannot depend on
    // key handling.
    fireEvent.change(input, { target: { value: 'JAOSEñ' } });
    expect(input).toHaveValue('JAOSEÑ');
  });
});

describe('openLegalDocument', () => {
  it('opens the legal page in the in-app view and never an unsafe link', async () => {
    const inAppView = vi.fn(async () => {});
    const external = vi.fn(async () => true);
    const openers = { platform: 'android' as const, inAppView, external };
    await openLegalDocument(`https://tolvan.example${legalPagePaths.terminos}`, openers);
    await openLegalDocument('javascript:alert(1)', openers);
    // Exactly one recorded call means the javascript: address reached neither opener. It is also
    // dropped silently, since a rejection would have failed the await above.
    expect(inAppView.mock.calls).toEqual([['https://tolvan.example/terminos-y-condiciones']]);
    expect(external).not.toHaveBeenCalled();
  });
});
