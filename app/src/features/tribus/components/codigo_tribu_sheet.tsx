import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { TolvanBottomSheet, TolvanButton, TolvanTextField, textStyleToCss, useTolvanTheme } from '@tolvan/ui';
import type { TolvanInputFormatter, TolvanSheetHandle } from '@tolvan/ui';
import type { AppNavigation } from '@/shared/navigation';
import { normalizarCodigoTribu, rutaUnirseTribu } from '../data/codigo_tribu';
import './tribus.css';

export const CODIGO_NO_VALIDO = 'El código no es válido o la tribu ya no existe.';

/** Upper-cases typed codes; a text with "/" (a pasted link) keeps its case. */
export const _Mayusculas: { readonly formatEditUpdate: TolvanInputFormatter } = Object.freeze({
  formatEditUpdate: (next: string) => (next.includes('/') ? next : next.toUpperCase()),
});

const formatters = [_Mayusculas.formatEditUpdate] as const;

/** The code sheet: closes with the code in normal form, or with nothing when dismissed. */
function CodigoTribuSheet({ sheet }: { readonly sheet: TolvanSheetHandle<string> }) {
  const { theme } = useTolvanTheme();
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.setAttribute('autocorrect', 'off');
    el.spellcheck = false;
    el.focus();
  }, []);

  const continuar = () => {
    const codigo = normalizarCodigoTribu(texto.replace(/\s/g, ''));
    if (codigo === null) setError(CODIGO_NO_VALIDO);
    else sheet.close(codigo);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) continuar();
  };

  return (
    // eslint-disable-next-line jsx-a11y-x/no-static-element-interactions -- Enter in the code field, bubbling up, continues; the field itself takes the keyboard.
    <div className="tv-tribus-sheet" onKeyDown={onKeyDown}>
      <h2 className="tv-tribus__text" style={textStyleToCss(theme.textTheme.titleLarge)}>
        Únete con un código
      </h2>
      <TolvanTextField
        value={texto}
        hint="Ej. LOS-AKPR"
        errorText={error}
        maxLines={1}
        textInputAction="done"
        textCapitalization="characters"
        inputFormatters={formatters}
        inputRef={input}
        onChanged={(t) => {
          setTexto(t);
          if (error !== undefined) setError(undefined);
        }}
      />
      <TolvanButton label="Continuar" variant="filled" expand onPressed={continuar} />
    </div>
  );
}

/** Opens the code sheet and, when it gives a code and the caller is still there, the join screen. */
export async function mostrarCodigoTribu(nav: AppNavigation, mounted: () => boolean): Promise<void> {
  const codigo = await TolvanBottomSheet.showCustom<string>((sheet) => <CodigoTribuSheet sheet={sheet} />);
  if (codigo !== undefined && mounted()) nav.push(rutaUnirseTribu(codigo));
}
