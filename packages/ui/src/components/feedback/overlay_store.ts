import type { ReactNode } from 'react';
import { prefersReducedMotion } from '../buttons/motion';

// One store behind the imperative dialog, sheet and snackbar calls; `TolvanOverlayHost`
// renders whatever it holds, so a call made before the host mounts is not lost.

export const TolvanSnackbarType = { info: 'info', success: 'success', warning: 'warning', error: 'error' } as const;
export type TolvanSnackbarType = (typeof TolvanSnackbarType)[keyof typeof TolvanSnackbarType];

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly icon?: ReactNode;
  readonly isDangerous?: boolean;
}

export interface AlertOptions {
  readonly title: string;
  readonly message: string;
  readonly actionLabel?: string;
  readonly icon?: ReactNode;
  /** Takes precedence over `icon`. */
  readonly iconWidget?: ReactNode;
}

export interface SheetHandle<T> {
  /** Closes the sheet; the caller's future completes with `value`. */
  close(value?: T): void;
}

export interface DialogHandle<T> {
  /** Closes the dialog; the caller's future completes with `value`. */
  close(value?: T): void;
  /** Give the dialog's title this id: it names the dialog. */
  readonly titleId: string;
}

export type ModalEntry =
  | { readonly kind: 'confirm'; readonly id: number; readonly options: ConfirmOptions; readonly closing: boolean }
  | { readonly kind: 'alert'; readonly id: number; readonly options: AlertOptions; readonly closing: boolean }
  | {
      readonly kind: 'sheet';
      readonly id: number;
      readonly builder: (sheet: SheetHandle<unknown>) => ReactNode;
      /** The sheet's own drag handle; off for content that draws one. */
      readonly dragHandle: boolean;
      readonly closing: boolean;
    }
  | { readonly kind: 'dialog'; readonly id: number; readonly builder: (dialog: DialogHandle<unknown>) => ReactNode; readonly closing: boolean };

export interface SnackEntry {
  readonly id: number;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly type: TolvanSnackbarType;
  readonly closing: boolean;
}

export interface OverlayState {
  readonly modals: readonly ModalEntry[];
  readonly snack: SnackEntry | null;
}

/** The toolkit's default display time of a snackbar without an action. */
export const SNACKBAR_DURATION_MS = 4000;
export const DIALOG_EXIT_MS = 150;
export const SHEET_EXIT_MS = 200;
export const SNACK_EXIT_MS = 250;

let state: OverlayState = { modals: [], snack: null };
let nextId = 1;
const listeners = new Set<() => void>();
const resolvers = new Map<number, (value: unknown) => void>();
let snackTimer: ReturnType<typeof setTimeout> | undefined;
let snackExitTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: OverlayState) {
  state = next;
  for (const l of listeners) l();
}

export const overlayStore = {
  getSnapshot: (): OverlayState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const exitDelay = (ms: number) => (prefersReducedMotion() ? 0 : ms);

export function openModal<R>(entry: DistributiveOmit<ModalEntry, 'id' | 'closing'>): { id: number; result: Promise<R | undefined> } {
  const id = nextId++;
  const result = new Promise<R | undefined>((resolve) => resolvers.set(id, resolve as (value: unknown) => void));
  set({ ...state, modals: [...state.modals, { ...entry, id, closing: false } as ModalEntry] });
  return { id, result };
}

/** Completes the modal's future at once and removes it after its exit animation. */
export function closeModal(id: number, value?: unknown): void {
  const entry = state.modals.find((m) => m.id === id);
  if (!entry || entry.closing) return;
  const resolve = resolvers.get(id);
  resolvers.delete(id);
  set({ ...state, modals: state.modals.map((m) => (m.id === id ? { ...m, closing: true } : m)) });
  resolve?.(value);
  const remove = () => set({ ...state, modals: state.modals.filter((m) => m.id !== id) });
  const delay = exitDelay(entry.kind === 'sheet' ? SHEET_EXIT_MS : DIALOG_EXIT_MS);
  if (delay === 0) remove();
  else setTimeout(remove, delay);
}

export function showSnack(entry: Omit<SnackEntry, 'id' | 'closing'>): void {
  clearTimeout(snackTimer);
  clearTimeout(snackExitTimer);
  const id = nextId++;
  // No queue: the new message takes the place of the current one at once.
  set({ ...state, snack: { ...entry, id, closing: false } });
  if (entry.actionLabel === undefined) snackTimer = setTimeout(() => hideSnack(id), SNACKBAR_DURATION_MS);
}

export function hideSnack(id: number): void {
  if (state.snack?.id !== id || state.snack.closing) return;
  clearTimeout(snackTimer);
  set({ ...state, snack: { ...state.snack, closing: true } });
  const remove = () => {
    if (state.snack?.id === id) set({ ...state, snack: null });
  };
  const delay = exitDelay(SNACK_EXIT_MS);
  if (delay === 0) remove();
  else snackExitTimer = setTimeout(remove, delay);
}

/** Test support: forget everything, completing open futures as dismissed. */
export function resetOverlays(): void {
  clearTimeout(snackTimer);
  clearTimeout(snackExitTimer);
  for (const resolve of resolvers.values()) resolve(undefined);
  resolvers.clear();
  set({ modals: [], snack: null });
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
