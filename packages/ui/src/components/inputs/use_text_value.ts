import { useCallback, useState, type Ref, type RefCallback } from 'react';

/** Text that the caller may own (`value`) or leave to the field (`defaultValue`). */
export function useTextValue(value: string | undefined, defaultValue: string | undefined) {
  const [inner, setInner] = useState(defaultValue ?? '');
  const text = value ?? inner;
  const setText = useCallback(
    (next: string) => {
      if (value === undefined) setInner(next);
    },
    [value],
  );
  return [text, setText] as const;
}

export function mergeRefs<T>(...refs: readonly (Ref<T> | undefined)[]): RefCallback<T> {
  return (node: T | null) => {
    for (const r of refs) {
      if (typeof r === 'function') r(node);
      else if (r) (r as { current: T | null }).current = node;
    }
  };
}

const TABBABLE =
  'input:not([disabled]):not([type="hidden"]),textarea:not([disabled]),select:not([disabled]),button:not([disabled]),a[href],[tabindex]:not([tabindex="-1"])';

/** Moves the focus to the next focusable element after `from` in document order. */
export function focusNext(from: HTMLElement): void {
  const all = [...from.ownerDocument.querySelectorAll<HTMLElement>(TABBABLE)].filter((e) => e.tabIndex >= 0);
  const i = all.indexOf(from);
  const next = all[i + 1];
  if (next) next.focus();
  else from.blur();
}
