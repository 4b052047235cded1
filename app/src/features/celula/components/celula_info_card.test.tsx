/*
 * Covers the cell card from three sides: the pure badge window and initials, the rendered card
 * under a faked clock and a stubbed size observer, and the invitation sentence. Cases spread
 * overrides over one shared cell, so a row states only how it differs from a Wednesday 19:30
 * meeting with a single leader. Clock values are built in device-local time while the stored hour
 * is read in UTC, so the results don't depend on the machine's time zone.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CelulaModel } from '../data/celula_models';
import { CelulaInfoCard, enHorario, liderIniciales } from './celula_info_card';
import { buildInviteMessage, diaLocalizado, relojCelula } from './celula_textos';

/**
 * The `Z` matters: the card's code reads the hour in UTC, so this is a 19:30 meeting on any
 * machine. Without it the hour would shift with the local zone.
 */
const base: CelulaModel = {
  idHistorialAsignacion: 'h',
  idCelula: 'c',
  nombre: 'Célula Sur',
  dia: 'MIERCOLES',
  hora: new Date('1970-01-01T19:30:00Z'),
  liderNombres: 'CELIA',
  liderApellidoPaterno: 'ORTEGA',
};

// Undoing both here, not at the end of a test, also covers a test that fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// 23 December 2026 is a Wednesday; the device's own clock and weekday decide.
const local = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s);

describe('the live badge on the device clock', () => {
  // Both bounds are exclusive. For 19:30 the window opens after 19:10:00 and closes before
  // 21:30:00, so rows sit on each edge and one second inside it.
  it.each<[string, CelulaModel, Date, boolean]>([
    ['exactly 20 minutes before', base, local(19, 10), false],
    ['just after 20 minutes before', base, local(19, 10, 1), true],
    ['at the start', base, local(19, 30), true],
    ['just before two hours after', base, local(21, 29, 59), true],
    ['exactly two hours after', base, local(21, 30), false],
    ['another weekday at the meeting time', base, new Date(2026, 11, 24, 19, 30), false],
    ['a weekday outside the table', { ...base, dia: 'POR_DEFINIR' }, local(19, 30), false],
  ])('%s', (_name, celula, ahora, esperado) => {
    expect(enHorario(celula, ahora)).toBe(esperado);
  });

  it('the card shows the badge or the day and time as the device clock says when it is built', () => {
    vi.useFakeTimers({ now: local(19, 45) });
    const { unmount } = render(<CelulaInfoCard celula={base} />);
    expect(screen.getByTestId('celula-en-vivo').textContent).toContain('En vivo ahora');
    // The first card has to go, or its badge would still be found by the absence check below.
    unmount();
    vi.setSystemTime(local(19, 10));
    render(<CelulaInfoCard celula={{ ...base, dia: 'POR_DEFINIR' }} />);
    expect(screen.queryByTestId('celula-en-vivo')).toBeNull();
    // `getByText` matches an element's whole text, so this finds the schedule badge and the next
    // check finds the separate "Día" value.
    expect(screen.getByText('POR_DEFINIR · 19:30 hrs')).toBeTruthy();
    expect(screen.getByText('POR_DEFINIR')).toBeTruthy();
  });
});

describe('the leader on the card', () => {
  // The two 'L' results differ in origin: for the couple it is the first letter of "lucía", for
  // the blank name it is the fallback letter.
  it.each<[string, Partial<CelulaModel>, string]>([
    ['two words of the name', {}, 'CO'],
    ['a couple: both first names', { liderNombres: 'pedro', esposaNombres: 'lucía', esposaApellidoPaterno: 'SALAS' }, 'PL'],
    ['a couple whose leader has no first name: one initial', { liderNombres: '', esposaNombres: 'lucía', esposaApellidoPaterno: 'SALAS' }, 'L'],
    ['one word', { liderNombres: 'celia', liderApellidoPaterno: '' }, 'C'],
    ['a blank name', { liderNombres: ' ', liderApellidoPaterno: '' }, 'L'],
  ])('%s', (_name, cambios, iniciales) => {
    expect(liderIniciales({ ...base, ...cambios })).toBe(iniciales);
  });

  it('says "Líderes" only for a couple with both names, and turns compact below 300 px', () => {
    // Takes over the callback given to the stubbed observer, so the test can report a width by
    // hand; it does nothing until an observer is constructed.
    let avisar: (w: number) => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { contentRect: { width: number } }[]) => void) {
          avisar = (width) => cb([{ contentRect: { width } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const store = createStore();
    const { rerender } = render(
      <Provider store={store}>
        <CelulaInfoCard celula={{ ...base, esposaNombres: 'LUCIA', esposaApellidoPaterno: 'SALAS' }} />
      </Provider>,
    );
    expect(screen.getByText('Líderes')).toBeTruthy();
    act(() => avisar(299));
    expect(screen.getByTestId('celula-info-card').dataset.compacto).toBe('true');
    // 300 itself is not compact, and the attribute then disappears instead of reading "false".
    act(() => avisar(300));
    expect(screen.getByTestId('celula-info-card').dataset.compacto).toBeUndefined();
    // Dropping only the spouse's surname is enough to bring back the singular label.
    rerender(
      <Provider store={store}>
        <CelulaInfoCard celula={{ ...base, esposaNombres: 'LUCIA' }} />
      </Provider>,
    );
    expect(screen.getByText('Líder')).toBeTruthy();
  });
});

describe('the invitation text', () => {
  const miercoles = { dia: diaLocalizado('MIERCOLES'), hora: relojCelula(new Date('1970-01-01T07:05:00Z')) };
  const texto = 'No te quedas sin escuchar lo que Dios quiere para tu vida este Miércoles a las 07:05 hrs Horario CDMX, ¡Bienvenido!';
  it.each<[string, string | undefined, string]>([
    ['without a link', undefined, texto],
    ['with a link', 'https://meet.example/x', `${texto} https://meet.example/x`],
    ['with an empty link: one trailing space', '', `${texto} `],
  ])('%s', (_name, liga, esperado) => {
    expect(buildInviteMessage(miercoles.dia, miercoles.hora, liga)).toBe(esperado);
  });
});
