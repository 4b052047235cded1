import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { aniosAniversarioHoy, createInvalidator, esCumpleanosHoy } from '@tolvan/core';
import type { BirthdayGiftConfirmation } from '@tolvan/core';
import { congreganteGateProvider } from '@tolvan/auth';
import type { CongreganteInfo, CongreganteState } from '@tolvan/auth';
import { localDayProvider } from '@/shared/local_day';
import { invalidateLedgerProjections } from '@/features/devocional';
import { birthdayGiftServiceProvider } from './birthday_gift_service';

// ---------------------------------------------------------------- today's celebrations

interface CumpleanosPendiente {
  readonly kind: 'CumpleanosPendiente';
}

interface AniversarioPendiente {
  readonly kind: 'AniversarioPendiente';
  /** Years since joining: 0 on the very day, negative when the joining year lies ahead. */
  readonly anios: number;
}

/** A birthday or membership anniversary that falls today. */
export type CelebracionPendiente = CumpleanosPendiente | AniversarioPendiente;

const cumpleanos: CumpleanosPendiente = Object.freeze({ kind: 'CumpleanosPendiente' });

export const CelebracionPendiente = {
  cumpleanos: (): CumpleanosPendiente => cumpleanos,
  aniversario: (anios: number): AniversarioPendiente => Object.freeze({ kind: 'AniversarioPendiente', anios }),

  /** Every birthday equals every other; anniversaries are equal when their years are. */
  equals(a: CelebracionPendiente, b: CelebracionPendiente): boolean {
    if (a.kind === 'CumpleanosPendiente') return b.kind === 'CumpleanosPendiente';
    return b.kind === 'AniversarioPendiente' && a.anios === b.anios;
  },

  /** A text that equal celebrations share (list keys, sets). */
  key(c: CelebracionPendiente): string {
    return c.kind === 'CumpleanosPendiente' ? c.kind : `${c.kind}:${c.anios}`;
  },
} as const;

/** The linked member the gate carries, or null for any other state (no value included). */
export function congreganteVinculado(gate: CongreganteState | null | undefined): CongreganteInfo | null {
  return gate?.kind === 'CongreganteStateVinculado' ? gate.info : null;
}

/** Today's birthday first, then today's anniversary, of the linked member (none otherwise). */
function celebracionesDe(info: CongreganteInfo | null, hoy: Date): readonly CelebracionPendiente[] {
  if (info === null) return [];
  const lista: CelebracionPendiente[] = [];
  if (esCumpleanosHoy(info.fechaNacimiento, hoy)) lista.push(CelebracionPendiente.cumpleanos());
  const anios = aniosAniversarioHoy(info.fechaCongregante, hoy);
  if (anios !== null) lista.push(CelebracionPendiente.aniversario(anios));
  return lista;
}

/** Today's celebrations of the linked member; recomputed at a new local day and a gate change. */
export const celebracionesDeHoyProvider = atom(async (get): Promise<readonly CelebracionPendiente[]> => {
  const hoy = get(localDayProvider);
  return celebracionesDe(congreganteVinculado(await get(congreganteGateProvider)), hoy);
});

// ---------------------------------------------------------------- birthday gift confirmation

const confirmacion = createInvalidator();

/**
 * How the confirmation reaches the ledger projections of its own store. The provider cannot write
 * to other atoms while it computes, so while it is mounted its store binds a refresh into this
 * per-store box (an atom without dependencies is computed once per store).
 */
const ledgerBox = atom(() => ({ refresh: null as (() => void) | null }));

type LedgerAction = { readonly bind: () => void } | 'unbind' | 'refresh';

const ledgerRefresher = atom(
  (get) => get(ledgerBox),
  (get, set, action: LedgerAction) => {
    if (action === 'refresh') set(invalidateLedgerProjections);
    else get(ledgerBox).refresh = action === 'unbind' ? null : action.bind;
  },
);
ledgerRefresher.onMount = (setAtom) => {
  setAtom({ bind: () => setAtom('refresh') });
  return () => setAtom('unbind');
};

/**
 * The server's confirmation of today's birthday gift, asked once per local day and linked member
 * (and again after `invalidateBirthdayGiftConfirmation`). Null is the empty confirmation: nobody
 * linked, or an answer that no longer applies because the member changed meanwhile. An answer for
 * the member still linked reloads the ledger projections first (while the provider is listened to).
 * A failed call is this provider's error.
 */
export const birthdayGiftConfirmationProvider: Atom<Promise<BirthdayGiftConfirmation | null>> = atom(async (get, { signal }) => {
  get(confirmacion.version);
  get(localDayProvider);
  const ledger = get(ledgerRefresher);
  const miembro = congreganteVinculado(await get(congreganteGateProvider));
  if (miembro === null) return null;
  const respuesta = await get(birthdayGiftServiceProvider).confirm();
  if (signal.aborted) return null;
  if (congreganteVinculado(await get(congreganteGateProvider))?.id !== miembro.id) return null;
  ledger.refresh?.();
  return respuesta;
});

/** Asks the server again (pull to refresh, or a return to the foreground after a failure). */
export const invalidateBirthdayGiftConfirmation = confirmacion.invalidate;

// ---------------------------------------------------------------- shown-day memory

/** The local date part (year, month, day at 00:00) of a moment. */
export function soloFecha(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day whose celebration dialogs were shown in this run, for the member linked then. */
export interface CelebracionSesion {
  readonly fecha: Date | null;
  /** True when the dialogs were already shown on the date part of `date`. */
  yaMostradaEn(date: Date): boolean;
}

function sesion(fecha: Date | null): CelebracionSesion {
  return Object.freeze({
    fecha,
    yaMostradaEn: (date: Date) => fecha !== null && fecha.getTime() === soloFecha(date).getTime(),
  });
}

const marca = atom<{ readonly fecha: Date; readonly gate: unknown } | null>(null);

/**
 * Kept for the whole run. Setting it with a moment is `marcarMostrada`: it stores that moment's
 * date. The mark belongs to the gate's value it was set under, so any change of the gate (sign-in,
 * linking, sign-out) clears it.
 */
export const celebracionSesionProvider = atom(
  (get): CelebracionSesion => {
    const m = get(marca);
    return sesion(m !== null && m.gate === get(congreganteGateProvider) ? m.fecha : null);
  },
  (get, set, date: Date) => set(marca, { fecha: soloFecha(date), gate: get(congreganteGateProvider) }),
);
