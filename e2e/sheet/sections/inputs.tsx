/*
 * Renders a page section of input components: text fields, dropdowns, a search bar revealed by a
 * button, images and two QR scanners fed by fake cameras. What the user enters in the controlled
 * parts lives in the section's React state, while the cameras are built once per module load,
 * outside React. A code shown to the first camera through `window` goes through the scanner's
 * callback into state and comes out, comma-joined, in an `output` element.
 */
import { useState } from 'react';
import {
  FakeQrScanSource,
  TolvanDropdown,
  TolvanImage,
  TolvanQrScanner,
  TolvanQrScannerProvider,
  TolvanSearchBar,
  TolvanTextField,
  type TolvanDropdownItem,
} from '@tolvan/ui';

declare global {
  interface Window {
    /** The camera of the sheet's scanner; the end-to-end tests show it codes. */
    __tolvanQrFake?: FakeQrScanSource;
  }
}

/**
 * Built outside the component so that re-renders keep one instance, and the one published on
 * `window` is the one the scanner receives.
 */
const scannerCamera = new FakeQrScanSource();
const deniedCamera = new FakeQrScanSource({ startError: 'permissionDenied' });
if (typeof window !== 'undefined') window.__tolvanQrFake = scannerCamera;

const actions: readonly TolvanDropdownItem<string>[] = [
  { value: 'url', label: 'URL Externa' },
  { value: 'menu', label: 'Menú Navegación' },
  { value: 'page', label: 'Página App' },
];

/**
 * The encoding is needed because the raw `#` of the fill colour would start a URL fragment and cut
 * the SVG short.
 */
const dot =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#E8A838"/></svg>');

export default function InputsSection() {
  const [action, setAction] = useState<string | undefined>('menu');
  // Nothing sets this back to false: clearing the search empties the query but leaves the bar in
  // place.
  const [showSearch, setShowSearch] = useState(false);
  const [query, setQuery] = useState('');
  // Codes are appended through the updater form, so scans arriving between renders are not lost.
  // The section keeps repeats: "a", "b", "a" shows as "a,b,a".
  const [scans, setScans] = useState<readonly string[]>([]);

  return (
    <section data-testid="sheet-inputs" style={{ display: 'grid', gap: 16, padding: 16 }}>
      <h2 style={{ margin: 0 }}>Campos, imágenes y lector QR</h2>
      <form data-testid="inputs-form" onSubmit={(e) => e.preventDefault()} style={{ display: 'grid', gap: 12 }}>
        <TolvanTextField
          label="Correo electrónico"
          keyboardType="emailAddress"
          maxLines={1}
          autofillHints={['email']}
          validator={(t) => (t.includes('@') ? null : 'Escribe un correo válido')}
        />
        <TolvanTextField label="Contraseña" obscureText autofillHints={['password']} helperText="Al menos 8 caracteres" />
        <TolvanTextField label="Tu respuesta" hint="Escribe con tus palabras" allowPaste={false} minLines={2} maxLength={200} />
        <TolvanDropdown label="Acción del banner" items={actions} value={action} onChanged={setAction} />
        <TolvanDropdown label="Modo de enlace" items={actions} value="page" enabled={false} onChanged={() => {}} />
      </form>

      {showSearch ? (
        <TolvanSearchBar value={query} onChanged={setQuery} onClear={() => setQuery('')} />
      ) : (
        <button type="button" onClick={() => setShowSearch(true)}>
          Mostrar buscador
        </button>
      )}

      <div style={{ display: 'flex', gap: 12 }}>
        <TolvanImage url={dot} width={96} height={64} fit="cover" borderRadius={12} alt="Muestra" />
        <TolvanImage url="https://example.invalid/no-existe.png" width={96} height={64} />
      </div>

      <TolvanQrScannerProvider createSource={() => scannerCamera}>
        <TolvanQrScanner onScan={(v) => setScans((s) => [...s, v])} />
      </TolvanQrScannerProvider>
      <output data-testid="qr-scans">{scans.join(',')}</output>

      <TolvanQrScannerProvider createSource={() => deniedCamera}>
        <TolvanQrScanner onScan={() => {}} height={160} />
      </TolvanQrScannerProvider>
    </section>
  );
}
