/*
 * Draws a select-like field whose button keeps the keyboard focus while the list is open; the
 * highlighted option is only pointed to through aria-activedescendant. The component holds its own
 * selection, taken from the value prop and taken again when that prop changes. Clicks and keys
 * open the list through one guarded function, moving changes just the highlighted index, and
 * choosing closes the list, returns the focus to the button, stores the item and then reports it
 * to the caller.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { KeyboardArrowDownIcon } from './icons';
import './tolvan_dropdown.css';

export interface TolvanDropdownItem<T> {
  /**
   * Compared with Object.is, so object values must be the same references as the selected one.
   * With duplicates the first match counts as selected.
   */
  readonly value: T;
  readonly label: string;
}

export interface TolvanDropdownProps<T> {
  readonly items: readonly TolvanDropdownItem<T>[];
  readonly onChanged?: (value: T | undefined) => void;
  /** The value shown at first; a later change of it is shown too. */
  readonly value?: T;
  readonly label?: string;
  readonly prefixIcon?: ReactNode;
  readonly enabled?: boolean;
}

/** A pick-one form field: a button that opens a list box of the items. */
export function TolvanDropdown<T>({ items, onChanged, value, label, prefixIcon, enabled = true }: TolvanDropdownProps<T>) {
  const id = useId();
  const listId = `tv-dropdown-${id}-list`;
  const optionId = (i: number) => `tv-dropdown-${id}-opt-${i}`;
  const [selected, setSelected] = useState<T | undefined>(value);
  const [prevValue, setPrevValue] = useState<T | undefined>(value);
  const [open, setOpen] = useState(false);
  // Index of the highlighted option, separate from the selection. It keeps its old number after
  // closing, which is harmless because openList sets it anew.
  const [active, setActive] = useState(-1);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  // State is set during render, so React renders again at once with the new value. Only a change
  // of the prop counts: if the user picks b while the prop stays a, prevValue is a as well and b
  // remains shown. Object.is also matters for NaN, which would differ from itself under !== and
  // render without end.
  if (!Object.is(prevValue, value)) {
    setPrevValue(value);
    setSelected(value);
  }

  // Without a change action the field is shown disabled.
  const interactive = enabled && onChanged !== undefined;
  // Gives -1 when nothing is selected or the value is not among the items; the button then shows a
  // blank.
  const selectedIndex = items.findIndex((it) => Object.is(it.value, selected));
  const selectedItem = selectedIndex >= 0 ? items[selectedIndex] : undefined;

  // Closes the list on a press outside the component. The listener exists only while the list is
  // open.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (e: PointerEvent) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  // Has no dependency list, so it runs after each render and keeps the highlighted option in view.
  // The optional call on scrollIntoView covers environments that lack it, such as jsdom.
  useEffect(() => {
    if (!open || active < 0) return;
    document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
  });

  // Opening by click and by key both pass through here, so a disabled field or an empty list stays
  // closed.
  const openList = (at: number) => {
    if (!interactive || items.length === 0) return;
    setActive(at);
    setOpen(true);
  };

  // Closing and refocusing happen before the item is checked, so an index without an item still
  // closes the list but reports nothing. Picking the item that is already selected does call
  // onChanged again.
  const choose = (i: number) => {
    const item = items[i];
    setOpen(false);
    button.current?.focus();
    if (!item) return;
    setSelected(item.value);
    onChanged?.(item.value);
  };

  const toggle = () => (open ? setOpen(false) : openList(selectedIndex >= 0 ? selectedIndex : 0));

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (!interactive) return;
    const last = items.length - 1;
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
        // Enter on a button also produces a click by default, which would run toggle and close the
        // list just opened.
        e.preventDefault();
        // With three items and none selected, ArrowUp starts at index 2 and the other keys at 0.
        openList(selectedIndex >= 0 ? selectedIndex : e.key === 'ArrowUp' ? last : 0);
      }
      return;
    }
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        // Stops at the end instead of wrapping: with three items, index 2 gives min(2, 3) = 2.
        setActive((a) => Math.min(last, a + 1));
        break;
      case 'ArrowUp':
        e.preventDefault();
        setActive((a) => Math.max(0, a - 1));
        break;
      case 'Home':
        e.preventDefault();
        setActive(0);
        break;
      case 'End':
        e.preventDefault();
        setActive(last);
        break;
      case 'Enter':
      case ' ':
        e.preventDefault();
        choose(active);
        break;
      case 'Escape':
        e.preventDefault();
        setOpen(false);
        break;
      case 'Tab':
        // The default action is left alone, so the focus moves on as usual and nothing is chosen.
        setOpen(false);
        break;
    }
  };

  return (
    <div
      ref={root}
      className="tv-dropdown"
      data-disabled={!interactive || undefined}
      data-open={open || undefined}
      data-filled={selectedItem ? true : undefined}
      data-has-label={label ? true : undefined}
    >
      {/* eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-static-element-interactions -- a larger pointer target for the button inside, which takes the keyboard. */}
      <div
        className="tv-dropdown__box"
        onClick={(e) => {
          // A tap on the padding, icons or label opens the list as well.
          if (e.target !== button.current && !button.current?.contains(e.target as Node)) {
            // Clicks on the button bubble up to the box as well; the condition leaves them out
            // because the button's own onClick already toggles, and a second toggle would undo it.
            button.current?.focus();
            toggle();
          }
        }}
      >
        {prefixIcon != null && <span className="tv-dropdown__prefix">{prefixIcon}</span>}
        <div className="tv-dropdown__body">
          {label && (
            <span className="tv-dropdown__label" id={`tv-dropdown-${id}-label`}>
              {label}
            </span>
          )}
          <button
            ref={button}
            type="button"
            className="tv-dropdown__button"
            role="combobox"
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-controls={listId}
            aria-labelledby={label ? `tv-dropdown-${id}-label tv-dropdown-${id}-value` : undefined}
            aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
            aria-disabled={!interactive || undefined}
            disabled={!interactive}
            onClick={toggle}
            onKeyDown={onKeyDown}
          >
            <span className="tv-dropdown__value" id={`tv-dropdown-${id}-value`}>
              {selectedItem?.label ?? '\u00a0'}
            </span>
          </button>
        </div>
        <span className="tv-dropdown__arrow">
          <KeyboardArrowDownIcon />
        </span>
      </div>
      {open && (
        <ul className="tv-dropdown__menu" role="listbox" id={listId} aria-label={label} tabIndex={-1}>
          {items.map((item, i) => (
            // eslint-disable-next-line jsx-a11y-x/click-events-have-key-events -- the button moves through the options (aria-activedescendant) and chooses with Enter.
            <li
              key={i}
              id={optionId(i)}
              role="option"
              className="tv-dropdown__option"
              aria-selected={i === selectedIndex}
              data-active={i === active || undefined}
              onPointerDown={(e) => e.preventDefault()}
              onPointerEnter={() => setActive(i)}
              onClick={() => choose(i)}
            >
              <span className="tv-dropdown__option-label">{item.label}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
