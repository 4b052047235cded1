import { useId, useRef, type Ref } from 'react';
import { CloseIcon, SearchIcon } from './icons';
import { mergeRefs, useTextValue } from './use_text_value';
import './tolvan_search_bar.css';

/** The one hint the bar shows; its only user searches sermons. */
export const TOLVAN_SEARCH_BAR_HINT = 'Buscar conferencias...';

export interface TolvanSearchBarProps {
  /** The text, when the caller owns it; otherwise the bar keeps its own starting at `defaultValue`. */
  readonly value?: string;
  readonly defaultValue?: string;
  /** Accepted for the call sites' sake; the bar always shows its own hint. */
  readonly hint?: string;
  /** Called with the text at every change, without debounce. */
  readonly onChanged?: (text: string) => void;
  readonly onClear?: () => void;
  /** Accepted for the call sites' sake; the bar always takes the focus when shown. */
  readonly autofocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
}

export function TolvanSearchBar({ value, defaultValue, onChanged, onClear, inputRef }: TolvanSearchBarProps) {
  const id = useId();
  const [text, setText] = useTextValue(value, defaultValue);
  const input = useRef<HTMLInputElement>(null);
  const hasText = text.length > 0;

  const clear = () => {
    setText('');
    onClear?.();
    onChanged?.('');
    input.current?.focus();
  };

  return (
    <div className="tv-search-bar" role="search">
      <span className="tv-search-bar__prefix">
        <SearchIcon />
      </span>
      <input
        id={`tv-search-${id}`}
        ref={mergeRefs(input, inputRef)}
        className="tv-search-bar__input"
        type="text"
        inputMode="search"
        enterKeyHint="search"
        aria-label={TOLVAN_SEARCH_BAR_HINT}
        placeholder={TOLVAN_SEARCH_BAR_HINT}
        // The keyboard opens as soon as the bar is shown.
        // eslint-disable-next-line jsx-a11y-x/no-autofocus -- the bar is opened by asking to search.
        autoFocus
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChanged?.(e.target.value);
        }}
      />
      {hasText && (
        <button type="button" className="tv-search-bar__clear" aria-label="Borrar" onClick={clear}>
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
