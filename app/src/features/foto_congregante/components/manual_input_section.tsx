/*
 * Reads a congregant number from a small form and passes it to the parent through onBuscar. The
 * text and its error stay in here, so the parent sees only a number that leerNumeroCongregante
 * accepted.
 */
import { useState } from 'react';
import { lengthLimit, TolvanButton, TolvanTextField } from '@tolvan/ui';
import { leerNumeroCongregante } from '../data/foto_congregante_models';
import { SearchIcon } from './foto_icons';

// Room for a number with leading zeros and blanks around it.
const limite = [lengthLimit(24)];

/** The congregant number typed by hand. */
export function ManualInputSection({ onBuscar }: { readonly onBuscar: (numero: number) => void }) {
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | null>(null);
  const buscar = () => {
    const leido = leerNumeroCongregante(texto);
    if ('error' in leido) {
      setError(leido.error);
      return;
    }
    setError(null);
    onBuscar(leido.numero);
  };
  return (
    <form
      className="tv-foto-column"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page when Enter is
        // pressed.
        e.preventDefault();
        buscar();
      }}
    >
      <TolvanTextField
        id="foto_numero_congregante"
        label="Número de congregante"
        keyboardType="number"
        maxLines={1}
        value={texto}
        inputFormatters={limite}
        errorText={error ?? undefined}
        onChanged={(t) => {
          setTexto(t);
          // Typing takes the error away, since it was about the text as it stood at the last
          // search.
          if (error !== null) setError(null);
        }}
      />
      <TolvanButton label="Buscar" icon={<SearchIcon size={20} />} expand onPressed={buscar} />
    </form>
  );
}
