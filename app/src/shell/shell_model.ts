import type { CongreganteState } from '@tolvan/auth';

// The shell's decisions as plain functions of the gate, the branch shown, the clock and the
// permission flags, so the layouts only render what these answer.

export type ShellTabIcon = 'home' | 'groups' | 'book' | 'school' | 'play';

export interface ShellTab {
  readonly label: string;
  readonly icon: ShellTabIcon;
  /** The router branch this tab shows. */
  readonly branch: number;
}

const inicio: ShellTab = { label: 'Inicio', icon: 'home', branch: 0 };
const predicas: ShellTab = { label: 'Prédicas', icon: 'play', branch: 4 };

const linkedTabs: readonly ShellTab[] = Object.freeze([
  inicio,
  { label: 'Célula', icon: 'groups', branch: 1 },
  { label: 'Devocional', icon: 'book', branch: 2 },
  { label: 'Clases', icon: 'school', branch: 3 },
  predicas,
]);

const guestTabs: readonly ShellTab[] = Object.freeze([inicio, predicas]);

export function isLinked(gate: CongreganteState): boolean {
  return gate.kind === 'CongreganteStateVinculado';
}

export function shellTabsFor(linked: boolean): readonly ShellTab[] {
  return linked ? linkedTabs : guestTabs;
}

/** The tab highlighted while `branch` is shown: anything but home counts as "Prédicas" for a guest. */
export function selectedTabFor(linked: boolean, branch: number): number {
  if (linked) return branch;
  return branch === 0 ? 0 : 1;
}

/** The branch a tap on `tab` switches to. */
export function branchForTab(linked: boolean, tab: number): number {
  if (linked) return tab;
  return tab === 0 ? 0 : 4;
}

/** First letter of the given names ("?" when empty), then of the surname, upper-cased. */
export function getInitials(nombres: string, apellidoPaterno: string): string {
  const first = nombres.length === 0 ? '?' : (Array.from(nombres)[0] ?? '?');
  const second = apellidoPaterno.length === 0 ? '' : (Array.from(apellidoPaterno)[0] ?? '');
  return `${first}${second}`.toLocaleUpperCase('es-MX');
}

export function formatHomePersonalName(nombres: string, apellidoPaterno: string): string {
  return `${nombres} ${apellidoPaterno}`;
}

/** The drawer's greeting for the local hour of `now`. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return '¡Buenos días,';
  if (hour > 17) return '¡Buenas noches,';
  return '¡Buenas tardes,';
}

/** Who the shell shows: names and member number, or nobody in particular. */
export type ShellIdentity =
  | { readonly kind: 'member'; readonly name: string; readonly initials: string; readonly memberNumber: string }
  | { readonly kind: 'registered'; readonly name: string; readonly initials: string }
  | { readonly kind: 'anonymous' };

export function shellIdentityOf(gate: CongreganteState): ShellIdentity {
  switch (gate.kind) {
    case 'CongreganteStateVinculado': {
      const { nombres, apellidoPaterno, numeroCongregante } = gate.info;
      return {
        kind: 'member',
        name: formatHomePersonalName(nombres, apellidoPaterno),
        initials: getInitials(nombres, apellidoPaterno),
        memberNumber: String(numeroCongregante),
      };
    }
    case 'CongreganteStateSinVincular': {
      const { nombres, apellidoPaterno } = gate.registro;
      return {
        kind: 'registered',
        name: formatHomePersonalName(nombres, apellidoPaterno),
        initials: getInitials(nombres, apellidoPaterno),
      };
    }
    case 'CongreganteStateBloqueado':
    case 'CongreganteStateSinRegistro':
      return { kind: 'anonymous' };
  }
}

export interface DrawerHeaderValues {
  readonly name: string;
  readonly memberNumber?: string;
  /** Absent: the person icon. */
  readonly initials?: string;
}

export function drawerHeaderValues(gate: CongreganteState): DrawerHeaderValues {
  const who = shellIdentityOf(gate);
  switch (who.kind) {
    case 'member':
      return { name: who.name, memberNumber: who.memberNumber, initials: who.initials };
    case 'registered':
      return { name: who.name, initials: who.initials };
    case 'anonymous':
      return { name: 'Tolvan' };
  }
}

// ------------------------------------------------------------------ drawer entries

/** The staff tools the drawer offers; each flag is true only once its permission is known to be held. */
export interface SidebarPermisos {
  readonly qr_asistencia: boolean;
  readonly qr_tags: boolean;
  readonly foto_congregante: boolean;
}

export const noSidebarPermisos: SidebarPermisos = Object.freeze({
  qr_asistencia: false,
  qr_tags: false,
  foto_congregante: false,
});

export type SidebarIcon =
  'chat' | 'gift' | 'personAdd' | 'building' | 'checklist' | 'qrScanner' | 'tag' | 'camera' | 'coin' | 'handHeart' | 'palette' | 'bin';

export type SidebarAction =
  | { readonly kind: 'push'; readonly path: string }
  | { readonly kind: 'link'; readonly link: 'canalWhatsApp' | 'ofrendas' }
  | { readonly kind: 'themePicker' };

export type SidebarItem =
  | { readonly type: 'section'; readonly text: string }
  | { readonly type: 'entry'; readonly text: string; readonly icon: SidebarIcon; readonly action: SidebarAction };

const section = (text: string): SidebarItem => ({ type: 'section', text });
const entry = (text: string, icon: SidebarIcon, action: SidebarAction): SidebarItem => ({ type: 'entry', text, icon, action });
const push = (path: string): SidebarAction => ({ kind: 'push', path });

/** The drawer's section labels and entries, in order, for this gate and these permissions. */
export function buildSidebarItems(gate: CongreganteState, permisos: SidebarPermisos): readonly SidebarItem[] {
  const linked = isLinked(gate);
  const items: SidebarItem[] = [];
  const add = (show: boolean, item: SidebarItem) => {
    if (show) items.push(item);
  };
  items.push(section('Comunidad'));
  add(true, entry('Canal de WhatsApp', 'chat', { kind: 'link', link: 'canalWhatsApp' }));
  add(linked, entry('Retos y logros', 'gift', push('/retos')));
  add(true, entry('Invita a un amigo', 'personAdd', push('/invitar')));
  items.push(section('Mi Iglesia'));
  add(linked, entry('Servicios', 'building', push('/servicios')));
  add(linked, entry('Registro de asistencia', 'checklist', push('/registro-asistencia')));
  add(permisos.qr_asistencia, entry('Lector de códigos', 'qrScanner', push('/qr-lector')));
  add(permisos.qr_tags, entry('QR Tags', 'tag', push('/qr-tags')));
  add(permisos.foto_congregante, entry('Foto congregante', 'camera', push('/foto-congregante')));
  add(true, entry('Diezmos y Ofrendas', 'coin', { kind: 'link', link: 'ofrendas' }));
  add(linked, entry('Peticiones de oración', 'handHeart', push('/peticiones-oracion')));
  items.push(section('Personalización'));
  add(true, entry('Personaliza', 'palette', { kind: 'themePicker' }));
  items.push(section('Cuenta'));
  add(true, entry('Eliminar usuario', 'bin', push('/placeholder/Eliminar usuario')));
  return items;
}

/** How a section label reads on screen. */
export function sectionLabelText(text: string): string {
  return text.toLocaleUpperCase('es-MX');
}

// ------------------------------------------------------------------ layout helpers

/** Space at the end of the content: clear of the floating bar, shrinking as the keyboard rises. */
export function contentBottomInset(contentInset: number, keyboardInset: number): number {
  return Math.max(0, contentInset - keyboardInset);
}

/** The vacation scenes of Célula and Clases paint under the status bar on compact windows. */
export function runsUnderStatusBar(enVacaciones: boolean, linked: boolean, branch: number): boolean {
  return enVacaciones && linked && (branch === 1 || branch === 3);
}

export interface ShellSystemUiStyle {
  readonly statusBarColor: 'transparent';
  readonly navigationBarColor: 'transparent';
  /** Colour of the icons on both system bars. */
  readonly iconBrightness: 'light' | 'dark';
  /** The brightness the status bar's background is taken to have. */
  readonly statusBarBrightness: 'light' | 'dark';
}

export function shellSystemUiStyle(brightness: 'light' | 'dark'): ShellSystemUiStyle {
  const dark = brightness === 'dark';
  return {
    statusBarColor: 'transparent',
    navigationBarColor: 'transparent',
    iconBrightness: dark ? 'light' : 'dark',
    statusBarBrightness: dark ? 'dark' : 'light',
  };
}
