/*
 * Renders a controlled pair of radio-style tiles. The chosen value lives with the parent: a tap
 * only reports the tile's code, and the mark moves when the parent passes that code back as the
 * value.
 */
import type { ReactNode } from 'react';
import type { dovuzuzer } from '@tolvan/core';
import { textStyle } from '@tolvan/ui';
import { FemaleIcon, MaleIcon } from './icons';
import './auth_widgets.css';

type Sexo = dovuzuzer.Sexo;

export interface SexoSelectorProps {
  /** Neither tile is selected while absent. */
  readonly value: Sexo | null | undefined;
  /**
   * Runs on each tap, including a tap on the tile already selected. There is no way to clear the
   * choice from here.
   */
  readonly onChanged: (sexo: Sexo) => void;
}

/** Two side-by-side choice tiles for the sex of the registration record. */
export function SexoSelector({ value, onChanged }: SexoSelectorProps) {
  return (
    <div className="tv-sexo-selector" role="radiogroup" aria-label="Sexo">
      <SexoOption
        testId="sexo_hombre"
        label="Masculino"
        icon={<MaleIcon size={20} />}
        selected={value === 'HOMBRE'}
        onTap={() => onChanged('HOMBRE')}
      />
      <SexoOption
        testId="sexo_mujer"
        label="Femenino"
        icon={<FemaleIcon size={20} />}
        selected={value === 'MUJER'}
        onTap={() => onChanged('MUJER')}
      />
    </div>
  );
}

export interface SexoOptionProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * Knows nothing of the codes; the caller decides what selected means. The explicit button type
 * keeps a tap from submitting a surrounding form.
 */
export function SexoOption({ label, icon, selected, onTap, testId }: SexoOptionProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="tv-sexo-option" data-testid={testId} onClick={onTap}>
      <span className="tv-sexo-option__icon">{icon}</span>
      <span className="tv-sexo-option__label" style={textStyle('bodyMedium', { fontWeight: undefined })}>
        {label}
      </span>
    </button>
  );
}
