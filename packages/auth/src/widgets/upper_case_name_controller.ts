import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type RefCallback } from 'react';
import { NameNormalizer } from '../utils/name_normalizer';

/** A text with its selection; an offset of −1 means "no selection". */
export interface NameEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

const emptyValue: NameEditingValue = Object.freeze({ text: '', selectionStart: -1, selectionEnd: -1 });

/**
 * Text of a name field, always kept in the normalised form (capitals, vowels without accents,
 * Ñ kept). Every change, typed or programmatic, goes through the `value` setter.
 */
export class UpperCaseNameController {
  private current: NameEditingValue = emptyValue;
  private readonly listeners = new Set<() => void>();

  get value(): NameEditingValue {
    return this.current;
  }

  set value(next: NameEditingValue) {
    const text = NameNormalizer.normalize(next.text);
    // The cursor stays where the edit left it; a missing selection (−1) puts it at the start.
    const cursor = Math.min(Math.max(next.selectionEnd, 0), text.length);
    this.current = Object.freeze({ text, selectionStart: cursor, selectionEnd: cursor });
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this.current.text;
  }

  /** A programmatic change; as any text controller, it drops the selection. */
  set text(text: string) {
    this.value = { text, selectionStart: -1, selectionEnd: -1 };
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** What a `TolvanTextField` needs to show and edit a controller's text. */
export interface NameFieldBinding {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly inputRef: RefCallback<HTMLInputElement | HTMLTextAreaElement>;
}

/**
 * Binds a name controller to a text field: typed text goes through the controller, and the
 * cursor is put back where the controller says after the normalised text is shown.
 */
export function useNameFieldBinding(controller: UpperCaseNameController): NameFieldBinding {
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  const node = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  useLayoutEffect(() => {
    const el = node.current;
    if (!el || el.ownerDocument.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const onChanged = useCallback(
    (text: string) => {
      const el = node.current;
      const end = el?.selectionEnd ?? text.length;
      controller.value = { text, selectionStart: end, selectionEnd: end };
    },
    [controller],
  );

  const inputRef = useCallback((el: HTMLInputElement | HTMLTextAreaElement | null) => {
    node.current = el;
  }, []);

  return { value: value.text, onChanged, inputRef };
}
