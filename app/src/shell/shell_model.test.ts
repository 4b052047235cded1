/*
 * Pins down the shell's pure decisions: drawer entries, header values, greeting, initials, tab
 * mapping and layout numbers. Gates come from shared fixtures, one for each kind of account, and
 * go straight into the functions with no rendering or store. Drawer lists are flattened to plain
 * strings by a small reader, so a failing case shows the drawer as a person would read it. The
 * remaining tables are chosen around the edges where an answer changes.
 */
import { describe, expect, it } from 'vitest';
import type { CongreganteState } from '@tolvan/auth';
import {
  branchForTab,
  buildSidebarItems,
  contentBottomInset,
  drawerHeaderValues,
  formatHomePersonalName,
  getInitials,
  greeting,
  noSidebarPermisos,
  runsUnderStatusBar,
  sectionLabelText,
  selectedTabFor,
  shellSystemUiStyle,
  shellTabsFor,
} from './shell_model';
import type { SidebarItem, SidebarPermisos } from './shell_model';
import { gates } from '@/shared/testing/congregante_gates';

/** The drawer as read top to bottom: section labels in brackets, entries by their text. */
const read = (items: readonly SidebarItem[]) => items.map((i) => (i.type === 'section' ? `[${i.text}]` : i.text));
/**
 * Starts from the all-false flags and turns on one, so a row proves which single entry that flag
 * adds.
 */
const only = (code: keyof SidebarPermisos): SidebarPermisos => ({ ...noSidebarPermisos, [code]: true });

const linkedNoPermisos = [
  '[Comunidad]',
  'Canal de WhatsApp',
  'Retos y logros',
  'Invita a un amigo',
  '[Mi Iglesia]',
  'Servicios',
  'Registro de asistencia',
  'Diezmos y Ofrendas',
  'Peticiones de oración',
  '[Personalización]',
  'Personaliza',
  '[Cuenta]',
  'Eliminar usuario',
];
/**
 * The linked list without its four member entries: challenges, services, attendance record and
 * prayer requests. All four section labels stay, because each still has at least one entry under
 * it.
 */
const notLinked = [
  '[Comunidad]',
  'Canal de WhatsApp',
  'Invita a un amigo',
  '[Mi Iglesia]',
  'Diezmos y Ofrendas',
  '[Personalización]',
  'Personaliza',
  '[Cuenta]',
  'Eliminar usuario',
];
/** The linked list with `entry` right after "Registro de asistencia". */
const linkedWith = (entry: string) => {
  // Works on a copy because splice changes the array in place, and linkedNoPermisos is shared by
  // the other rows.
  const list = [...linkedNoPermisos];
  // The attendance record sits at index 6, so the entry goes in at 7 with nothing removed, and the
  // offerings move to 8.
  list.splice(list.indexOf('Registro de asistencia') + 1, 0, entry);
  return list;
};

describe('buildSidebarItems', () => {
  // The three gates that are not linked share one expected list: the drawer asks only whether the
  // gate is linked, not why it isn't.
  it.each<[string, CongreganteState, SidebarPermisos, string[]]>([
    ['a linked member without permissions', gates.vinculado, noSidebarPermisos, linkedNoPermisos],
    ['an unlinked account', gates.sinVincular, noSidebarPermisos, notLinked],
    ['a blocked member', gates.bloqueado, noSidebarPermisos, notLinked],
    ['an account without a record', gates.sinRegistro, noSidebarPermisos, notLinked],
    ['a holder of qr_asistencia', gates.vinculado, only('qr_asistencia'), linkedWith('Lector de códigos')],
    ['a holder of qr_tags only', gates.vinculado, only('qr_tags'), linkedWith('QR Tags')],
    ['a holder of foto_congregante', gates.vinculado, only('foto_congregante'), linkedWith('Foto congregante')],
  ])('%s', (_name, gate, permisos, expected) => {
    expect(read(buildSidebarItems(gate, permisos))).toEqual(expected);
  });

  it('puts all three staff tools, in order, between the attendance record and the offerings', () => {
    const all = { qr_asistencia: true, qr_tags: true, foto_congregante: true };
    const list = read(buildSidebarItems(gates.vinculado, all));
    const from = list.indexOf('Registro de asistencia');
    // Five items are taken from the attendance record on, so the slice ends at the offerings; an
    // extra or misplaced entry between them would fail the comparison.
    expect(list.slice(from, from + 5)).toEqual(['Registro de asistencia', 'Lector de códigos', 'QR Tags', 'Foto congregante', 'Diezmos y Ofrendas']);
  });

  it('leads each entry to its route, link or sheet', () => {
    const all = { qr_asistencia: true, qr_tags: true, foto_congregante: true };
    // Section labels have no action, so flatMap drops them by returning an empty array. The result
    // is keyed by text, which means this test checks where entries lead but not their order.
    const actions = Object.fromEntries(buildSidebarItems(gates.vinculado, all).flatMap((i) => (i.type === 'entry' ? [[i.text, i.action]] : [])));
    expect(actions).toEqual({
      'Canal de WhatsApp': { kind: 'link', link: 'canalWhatsApp' },
      'Retos y logros': { kind: 'push', path: '/retos' },
      'Invita a un amigo': { kind: 'push', path: '/invitar' },
      Servicios: { kind: 'push', path: '/servicios' },
      'Registro de asistencia': { kind: 'push', path: '/registro-asistencia' },
      'Lector de códigos': { kind: 'push', path: '/qr-lector' },
      'QR Tags': { kind: 'push', path: '/qr-tags' },
      'Foto congregante': { kind: 'push', path: '/foto-congregante' },
      'Diezmos y Ofrendas': { kind: 'link', link: 'ofrendas' },
      'Peticiones de oración': { kind: 'push', path: '/peticiones-oracion' },
      Personaliza: { kind: 'themePicker' },
      'Eliminar usuario': { kind: 'push', path: '/placeholder/Eliminar usuario' },
    });
  });

  // Upper-casing must keep accents, as in "Personalización", whose "ó" becomes "Ó".
  it.each([
    ['Comunidad', 'COMUNIDAD'],
    ['Mi Iglesia', 'MI IGLESIA'],
    ['Personalización', 'PERSONALIZACIÓN'],
    ['Cuenta', 'CUENTA'],
  ])('shows the section label %s as %s', (text, shown) => {
    expect(sectionLabelText(text)).toBe(shown);
  });
});

describe('drawerHeaderValues', () => {
  it.each<[string, CongreganteState, ReturnType<typeof drawerHeaderValues>]>([
    ['linked: names, number and initials', gates.vinculado, { name: 'ANA MARÍA LÓPEZ', memberNumber: '1234', initials: 'AL' }],
    ['unlinked: the record, no number', gates.sinVincular, { name: 'LUIS MARTÍNEZ', initials: 'LM' }],
    ['blocked: "Tolvan" and the person icon', gates.bloqueado, { name: 'Tolvan' }],
    ['no record: "Tolvan" and the person icon', gates.sinRegistro, { name: 'Tolvan' }],
  ])('%s', (_name, gate, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these rows fix the values
    // shown, not whether an absent number or initials key exists.
    expect(drawerHeaderValues(gate)).toEqual(expected);
  });
});

describe('greeting', () => {
  // Months count from zero, so 2 is March. The date is built in local time and greeting reads the
  // local hour, so the result does not depend on the machine's time zone.
  const at = (h: number, m: number) => new Date(2026, 2, 10, h, m, 0);
  // Each pair sits on either side of a change. Only the hour counts: 17:59 has hour 17, which is
  // not above 17 and stays afternoon, while 18:00 turns to night.
  it.each([
    [0, 0, '¡Buenos días,'],
    [11, 59, '¡Buenos días,'],
    [12, 0, '¡Buenas tardes,'],
    [17, 59, '¡Buenas tardes,'],
    [18, 0, '¡Buenas noches,'],
    [23, 59, '¡Buenas noches,'],
  ])('at %i:%i says %s', (h, m, expected) => {
    expect(greeting(at(h, m))).toBe(expected);
  });
});

describe('getInitials and formatHomePersonalName', () => {
  // The two names are treated differently when empty: missing given names leave a "?", a missing
  // surname adds nothing. So ("", "lópez") gives "?L" but ("ana", "") gives just "A".
  it.each([
    ['ana', 'lópez', 'AL'],
    ['', 'lópez', '?L'],
    ['ana', '', 'A'],
    ['', '', '?'],
    ['Óscar', 'ñúñez', 'ÓÑ'],
  ])('initials of (%j, %j) are %j', (nombres, apellido, expected) => {
    expect(getInitials(nombres, apellido)).toBe(expected);
  });

  // The joining space is kept even when one side is empty, hence the leading or trailing space in
  // the last two rows.
  it.each([
    ['ANA MARÍA', 'LÓPEZ', 'ANA MARÍA LÓPEZ'],
    ['Luis', 'Martínez', 'Luis Martínez'],
    ['', 'LÓPEZ', ' LÓPEZ'],
    ['ANA', '', 'ANA '],
  ])('formatHomePersonalName(%j, %j) is %j, unchanged', (nombres, apellido, expected) => {
    expect(formatHomePersonalName(nombres, apellido)).toBe(expected);
  });
});

describe('tab mapping', () => {
  it('offers five tabs to a linked member and two to everyone else', () => {
    expect(shellTabsFor(true).map((t) => t.label)).toEqual(['Inicio', 'Célula', 'Devocional', 'Clases', 'Prédicas']);
    // For a guest, a tab's position and its branch differ: "Prédicas" is second in the bar, at
    // position 1, but shows branch 4.
    expect(shellTabsFor(false).map((t) => [t.label, t.branch])).toEqual([
      ['Inicio', 0],
      ['Prédicas', 4],
    ]);
  });

  // A linked member's tab index equals the branch index. A guest has only tabs 0 and 1, so every
  // branch other than home highlights 1, including branches that have no guest tab.
  it.each([
    // linked, branch shown, tab highlighted
    [true, 0, 0],
    [true, 1, 1],
    [true, 2, 2],
    [true, 4, 4],
    [false, 0, 0],
    [false, 1, 1],
    [false, 2, 1],
    [false, 3, 1],
    [false, 4, 1],
  ])('linked=%s on branch %i highlights tab %i', (linked, branch, tab) => {
    expect(selectedTabFor(linked, branch)).toBe(tab);
  });

  // The reverse mapping, from a tap to a branch. For a guest it does not undo the highlight:
  // branch 2 highlights tab 1, but tapping tab 1 shows branch 4.
  it.each([
    [true, 0, 0],
    [true, 3, 3],
    [true, 4, 4],
    [false, 0, 0],
    [false, 1, 4],
  ])('linked=%s: tab %i shows branch %i', (linked, tab, branch) => {
    expect(branchForTab(linked, tab)).toBe(branch);
  });
});

describe('layout helpers', () => {
  // The keyboard takes away from the inset until nothing is left: 80 with 30 leaves 50, and 80
  // with 300 would be -220 but is held at 0.
  it.each([
    // bar's content inset, keyboard, bottom space for the content
    [80, 0, 80],
    [80, 30, 50],
    [80, 80, 0],
    [80, 300, 0],
  ])('content inset %i with a keyboard of %i leaves %i', (inset, keyboard, expected) => {
    expect(contentBottomInset(inset, keyboard)).toBe(expected);
  });

  // All three conditions are needed, so the last two rows each switch off one of them on a branch
  // that otherwise qualifies.
  it.each([
    [true, true, 1, true],
    [true, true, 3, true],
    [true, true, 0, false],
    [true, true, 2, false],
    [true, false, 1, false],
    [false, true, 1, false],
  ])('vacation=%s linked=%s branch %i runs under the status bar: %s', (vacaciones, linked, branch, expected) => {
    expect(runsUnderStatusBar(vacaciones, linked, branch)).toBe(expected);
  });

  // Icons take the opposite of the theme to stay readable, while the status bar brightness repeats
  // the theme.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
  ] as const)('a %s theme gets %s icons over a %s status bar', (brightness, icons, bar) => {
    expect(shellSystemUiStyle(brightness)).toEqual({
      statusBarColor: 'transparent',
      navigationBarColor: 'transparent',
      iconBrightness: icons,
      statusBarBrightness: bar,
    });
  });
});
