/*
 * Tests the text field, the search bar and the dropdown as a user meets them: each is rendered,
 * found by its label or role, and driven with typed keys and clicks. The results are read from the
 * page and from the callbacks, whose arguments or order are recorded. The text field cases cover
 * the choice of element, validation, formatting and Enter; the dropdown cases cover keyboard,
 * pointer and the states in which it must stay closed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TolvanDropdown, type TolvanDropdownItem } from './tolvan_dropdown';
import { TOLVAN_SEARCH_BAR_HINT, TolvanSearchBar } from './tolvan_search_bar';
import { TolvanTextField } from './tolvan_text_field';

describe('TolvanTextField lines', () => {
  // An obscured field or a maxLines of exactly 1 gives an input; the rest give a textarea. The
  // first row passes line counts along with obscureText to show that obscuring wins.
  it.each([
    { name: 'password ignores line counts', props: { obscureText: true, minLines: 3, maxLines: 6 }, tag: 'INPUT' },
    { name: 'password without line counts', props: { obscureText: true }, tag: 'INPUT' },
    { name: 'one line', props: { maxLines: 1 }, tag: 'INPUT' },
    { name: 'no max grows', props: {}, tag: 'TEXTAREA' },
    { name: 'several lines', props: { minLines: 2, maxLines: 4 }, tag: 'TEXTAREA' },
  ])('$name', ({ props, tag }) => {
    render(<TolvanTextField label="Campo" {...props} />);
    expect(screen.getByLabelText('Campo').tagName).toBe(tag);
  });

  it('the eye toggle flips only the obscuring and keeps the text', async () => {
    const user = userEvent.setup();
    render(<TolvanTextField label="Contraseña" obscureText defaultValue="s3creta" />);
    const input = screen.getByLabelText('Contraseña');
    const toggle = screen.getByRole('button', { name: 'Mostrar contraseña' });
    expect(input).toHaveAttribute('type', 'password');
    // The icon and the label describe what a click will do, not the current state: a hidden
    // password shows the visibility icon.
    expect(toggle.querySelector('[data-icon="visibility"]')).not.toBeNull();
    await user.click(toggle);
    expect(input).toHaveAttribute('type', 'text');
    // The variable still points to the same element, since only its type attribute changed; a
    // replaced element would make these checks fail.
    expect(input).toHaveValue('s3creta');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' }).querySelector('[data-icon="visibility-off"]')).not.toBeNull();
  });
});

describe('TolvanTextField validation and text', () => {
  it('the form validation shows the validator text under the field and blocks submit', async () => {
    const user = userEvent.setup();
    // Cancels the browser's own submission, so only the number of calls matters.
    const onSubmit = vi.fn((e: React.FormEvent) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <TolvanTextField label="Correo" maxLines={1} validator={(t) => (t.includes('@') ? null : 'Correo inválido')} />
        <button type="submit">Enviar</button>
      </form>,
    );
    // An invalid control makes the browser fire invalid on it instead of submit on the form. That
    // event is what makes the field start showing the validator's text.
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Correo inválido');
    expect(screen.getByLabelText('Correo')).toHaveAttribute('aria-invalid', 'true');
    // After the first failed validation the validator's result is shown on every render, so the
    // alert disappears once the text contains an @, without another submit.
    await user.type(screen.getByLabelText('Correo'), 'a@b.mx');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('formatters run in order before onChanged, and the counter follows maxLength', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const digits = (t: string) => t.replace(/\D/g, '');
    const noLeadingZero = (t: string) => t.replace(/^0+/, '');
    render(<TolvanTextField label="Teléfono" maxLines={1} maxLength={10} inputFormatters={[digits, noLeadingZero]} onChanged={onChanged} />);
    // Traced key by key: 0 is a digit but is then stripped as a leading zero, giving an empty
    // text; a is dropped; 5 gives 5; the hyphen is dropped; the last 5 gives 55.
    await user.type(screen.getByLabelText('Teléfono'), '0a5-5');
    expect(screen.getByLabelText('Teléfono')).toHaveValue('55');
    expect(onChanged).toHaveBeenLastCalledWith('55');
    // Counts the formatted text, two characters, and not the five keys pressed.
    expect(screen.getByText('2/10')).toBeInTheDocument();
  });

  it('Enter with action next moves the focus to the following field', async () => {
    const user = userEvent.setup();
    render(
      <>
        <TolvanTextField label="Nombre" maxLines={1} textInputAction="next" />
        <TolvanTextField label="Apellido" maxLines={1} />
      </>,
    );
    await user.click(screen.getByLabelText('Nombre'));
    // The field cancels the key's default action and hands the focus on itself, so no form is
    // needed around the two fields.
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('Apellido')).toHaveFocus();
  });
});

describe('TolvanSearchBar', () => {
  it.each([{ hint: 'Buscar' }, { hint: undefined }])('always shows the fixed hint and takes the focus (hint=$hint)', ({ hint }) => {
    // Both props are passed to show that they change nothing: the bar keeps its fixed hint and
    // takes the focus even with autofocus set to false.
    render(<TolvanSearchBar hint={hint} autofocus={false} />);
    const input = screen.getByRole('textbox');
    expect(input).toHaveAttribute('placeholder', TOLVAN_SEARCH_BAR_HINT);
    expect(TOLVAN_SEARCH_BAR_HINT).toBe('Buscar conferencias...');
    expect(input).toHaveFocus();
  });

  it('shows clear only with text; clearing calls onClear then onChanged with empty text', async () => {
    const user = userEvent.setup();
    // One list for both callbacks, so their order relative to each other is checked too.
    const calls: string[] = [];
    render(<TolvanSearchBar onChanged={(t) => calls.push(`changed:${t}`)} onClear={() => calls.push('clear')} />);
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
    await user.type(screen.getByRole('textbox'), 'fe');
    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    // Each key reports the whole text so far. The clear button adds its own two entries, onClear
    // first.
    expect(calls).toEqual(['changed:f', 'changed:fe', 'clear', 'changed:']);
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  });

  it('with a caller-owned text, the clear button follows that text', async () => {
    const user = userEvent.setup();
    // Feeds the reported text back as the value, so the bar ends up empty only if clearing also
    // calls onChanged with the empty text.
    function Owner() {
      const [q, setQ] = useState('gracia');
      return <TolvanSearchBar value={q} onChanged={setQ} />;
    }
    render(<Owner />);
    await user.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });
});

describe('TolvanDropdown', () => {
  const items: readonly TolvanDropdownItem<string>[] = [
    { value: 'url', label: 'URL Externa' },
    { value: 'menu', label: 'Menú Navegación' },
    { value: 'page', label: 'Página App' },
  ];

  it('keyboard: opens on ArrowDown at the current value, moves, chooses with Enter', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<TolvanDropdown label="Acción" items={items} value="menu" onChanged={onChanged} />);
    const combo = screen.getByRole('combobox');
    expect(combo).toHaveAttribute('aria-expanded', 'false');
    combo.focus();
    await user.keyboard('{ArrowDown}');
    expect(combo).toHaveAttribute('aria-expanded', 'true');
    // Looks the id up again at each call because it changes with the highlighted option, while the
    // focus stays on the combobox.
    const active = () => document.getElementById(combo.getAttribute('aria-activedescendant') ?? '');
    expect(active()).toHaveTextContent('Menú Navegación');
    // Starts at index 1: the first press goes to 2, the last option, and the second stays there.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(active()).toHaveTextContent('Página App');
    // From index 2 the presses give 1, 0 and 0 again, as the list does not wrap.
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(active()).toHaveTextContent('URL Externa');
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledWith('url');
    expect(combo).toHaveAttribute('aria-expanded', 'false');
    // The value prop is still menu here. The new label shows because the dropdown keeps its own
    // selection until that prop changes.
    expect(combo).toHaveTextContent('URL Externa');
  });

  it('Escape closes without choosing; a click on an option chooses it', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<TolvanDropdown items={items} onChanged={onChanged} />);
    const combo = screen.getByRole('combobox');
    await user.click(combo);
    expect(screen.getAllByRole('option')).toHaveLength(3);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(combo);
    await user.click(screen.getByRole('option', { name: 'Página App' }));
    expect(onChanged).toHaveBeenCalledWith('page');
  });

  it.each([
    { name: 'disabled', props: { enabled: false, onChanged: () => {} } },
    { name: 'without a change action', props: {} },
  ])('$name: shows its value and does not open', async ({ props }) => {
    render(<TolvanDropdown items={items} value="page" {...props} />);
    const combo = screen.getByRole('combobox');
    expect(combo).toHaveTextContent('Página App');
    // The events are dispatched straight at the disabled button. A keydown sent this way can still
    // reach the key handler, which has to return early by itself.
    fireEvent.click(combo);
    fireEvent.keyDown(combo, { key: 'ArrowDown' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
