/*
 * Renders a label that becomes a toggle button once onSelected is given. The chip holds no state
 * of its own: a tap reports the opposite of selected, and the look changes when the parent passes
 * the new value back.
 */
import { CheckIcon } from './icons';
import { haptic, textStyle } from './theme_access';
import './content.css';

export interface TolvanChipProps {
  label: string;
  selected?: boolean;
  /** Without it the chip is a plain label that ignores taps. */
  onSelected?: (selected: boolean) => void;
}

export function TolvanChip({ label, selected = false, onSelected }: TolvanChipProps) {
  const text = <span style={textStyle('labelLarge')}>{label}</span>;
  // This return comes before selected is read, so a chip without a callback shows no check mark
  // even when selected is true.
  if (!onSelected) return <span className="tv-chip">{text}</span>;
  return (
    <button
      type="button"
      className={selected ? 'tv-chip tv-chip--filter tv-chip--selected tv-ink' : 'tv-chip tv-chip--filter tv-ink'}
      aria-pressed={selected}
      onClick={() => {
        haptic.selection();
        onSelected(!selected);
      }}
    >
      {selected && (
        <span className="tv-chip__check">
          <CheckIcon size={18} />
        </span>
      )}
      {text}
    </button>
  );
}
