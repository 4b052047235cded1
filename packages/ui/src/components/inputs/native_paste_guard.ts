import { capacitorChannel, MissingPluginError, type MethodChannel } from './method_channel';

export const PASTE_GUARD_CHANNEL = 'tolvan_ui/paste_guard';

export interface PasteGuardLogger {
  debug(message: string, error?: unknown): void;
}

const defaultLogger: PasteGuardLogger = {
  debug: (message, error) => console.debug(`[NativePasteGuard] ${message}`, error ?? ''),
};

const guarded = new Set<Element>();
let listening = false;
let lastSent = false;
let channel: MethodChannel = capacitorChannel(PASTE_GUARD_CHANNEL);
let logger: PasteGuardLogger = defaultLogger;

// Focus moving from one element to another fires focusout before focusin; judging each event by the
// element that receives the focus keeps a move between two guarded fields from sending anything.
function onFocusIn(e: FocusEvent): void {
  sync(e.target instanceof Element ? e.target : null);
}
function onFocusOut(e: FocusEvent): void {
  sync(e.relatedTarget instanceof Element ? e.relatedTarget : null);
}

function currentFocus(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

function sync(focused: Element | null = currentFocus()): void {
  const blocked = focused !== null && guarded.has(focused);
  if (blocked === lastSent) return;
  lastSent = blocked;
  void send(blocked);
}

async function send(blocked: boolean): Promise<void> {
  try {
    await channel.invoke('setPasteBlocked', { blocked });
  } catch (e) {
    if (e instanceof MissingPluginError) {
      logger.debug('no native paste guard; blocking stays inside the app', e);
      return;
    }
    throw e;
  }
}

/**
 * Tells native code whether the focused element forbids pasting, so the platform can refuse a paste
 * that never reaches the page. Fields register their input element while they forbid pasting.
 */
export const NativePasteGuard = {
  attach(node: Element): void {
    guarded.add(node);
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('focusin', onFocusIn, true);
      document.addEventListener('focusout', onFocusOut, true);
      listening = true;
    }
    sync();
  },

  detach(node: Element): void {
    guarded.delete(node);
    sync();
    if (guarded.size === 0 && listening) {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      listening = false;
    }
  },

  /** Whether the guard currently listens to focus changes (true while any field is registered). */
  get isListening(): boolean {
    return listening;
  },

  /** Replaces the native channel (tests, or a platform with its own bridge). */
  setChannel(next: MethodChannel): void {
    channel = next;
  },

  setLogger(next: PasteGuardLogger): void {
    logger = next;
  },

  /** Forgets every registration and the last value sent; for tests. */
  reset(): void {
    for (const n of [...guarded]) guarded.delete(n);
    if (listening) {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      listening = false;
    }
    lastSent = false;
    channel = capacitorChannel(PASTE_GUARD_CHANNEL);
    logger = defaultLogger;
  },
} as const;

const PASTE_INPUT_TYPES = new Set(['insertFromPaste', 'insertFromPasteAsQuotation', 'insertFromDrop']);

/** True for an input event that would insert clipboard or dragged content. */
export function isPasteInput(e: Pick<InputEvent, 'inputType'>): boolean {
  return PASTE_INPUT_TYPES.has(e.inputType);
}
