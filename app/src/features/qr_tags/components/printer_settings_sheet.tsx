/*
 * Lets the user edit, test and save the label printer's connection settings in a bottom sheet.
 * Stored settings are copied once into text fields, and from then on the typed text is what
 * counts. Both actions go through the same validity check and the same conversion back to numbers.
 * Testing uses the typed values without saving them, while a successful save closes the sheet.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { asyncValueAtom } from '@tolvan/core';
import { lengthLimit, TolvanBottomSheet, TolvanButton, TolvanProgress, TolvanSnackbar, TolvanTextField, type TolvanInputFormatter } from '@tolvan/ui';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { PrinterSettings } from '../data/print_models';
import { printerSettingsControllerProvider, savePrinterSettingsProvider, temporaryPrintServiceProvider } from '../data/qr_tags_providers';
import { LIMITES_CAMPOS, validarIp, validarPausa, validarPuerto, validarTiempoEspera } from '../data/printer_settings_validation';
import { WifiTetheringIcon } from './qr_tags_icons';

/**
 * Turns loading and failure into a `state` to branch on. Created at module level because an atom
 * made during render would be a new one each time.
 */
const ajustesValueProvider = asyncValueAtom(printerSettingsControllerProvider);

/**
 * Drops everything but 0 to 9, sign and decimal point included: "-12.5" becomes "125".
 */
const soloDigitos: TolvanInputFormatter = (next) => next.replace(/[^0-9]/g, '');

/**
 * Numbers are kept as text while being edited, so a field can be empty or half typed.
 */
interface Campos {
  readonly ip: string;
  readonly puerto: string;
  readonly tiempo: string;
  readonly pausa: string;
}

/**
 * Base 10 ignores leading zeros, so "0250" gives 250, but an empty field gives NaN. Call it only
 * after `valido()` has passed.
 */
const leer = (c: Campos): PrinterSettings => ({
  printerIp: c.ip.trim(),
  printerPort: Number.parseInt(c.puerto.trim(), 10),
  connectionTimeoutSeconds: Number.parseInt(c.tiempo.trim(), 10),
  delayBetweenLabelsMs: Number.parseInt(c.pausa.trim(), 10),
});

function PrinterSettingsSheet({ onClose }: { readonly onClose: () => void }) {
  const ajustes = useAtomValue(ajustesValueProvider);
  const save = useSetAtom(savePrinterSettingsProvider);
  const temporal = useAtomValue(temporaryPrintServiceProvider);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);
  const [campos, setCampos] = useState<Campos>({ ip: '', puerto: '', tiempo: '', pausa: '' });
  const [loaded, setLoaded] = useState(false);
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);

  // Filled once, when the settings first arrive: later renders never overwrite what was typed.
  useEffect(() => {
    // `loaded` also keeps a later change of the stored settings, such as the one a save may cause,
    // out of the fields.
    if (loaded || ajustes.state !== 'data') return;
    const s = ajustes.value;
    setCampos({ ip: s.printerIp, puerto: String(s.printerPort), tiempo: String(s.connectionTimeoutSeconds), pausa: String(s.delayBetweenLabelsMs) });
    setLoaded(true);
  }, [ajustes, loaded]);

  // Once the fields are filled, a reload or a later error no longer replaces the form, so typed
  // text stays on screen.
  if (ajustes.state === 'loading' && !loaded) {
    return (
      <div className="tv-qr-tags-ajustes__estado">
        <TolvanProgress size={44} />
      </div>
    );
  }
  if (ajustes.state === 'error' && !loaded) {
    const detalle = ajustes.error instanceof Error ? ajustes.error.message : String(ajustes.error);
    return <div className="tv-qr-tags-ajustes__estado">Error al cargar la configuración: {detalle}</div>;
  }

  // `noValidate` turns off the browser's check on submit, so both actions ask the form here. With
  // no form mounted the answer is false.
  const valido = () => form.current?.checkValidity() === true;

  // Reached from the button and from submitting the form, so a repeat while saving is refused here
  // too.
  const guardar = async () => {
    if (saving || !valido()) return;
    setSaving(true);
    try {
      await save(leer(campos));
      // If the sheet was dismissed during the save, it neither closes again nor shows a message;
      // nothing here cancels the save itself.
      if (!mounted.current) return;
      onClose();
      TolvanSnackbar.success('Configuración de impresora guardada');
    } catch {
      // The sheet stays open with what was typed; nothing claims it was saved.
      if (mounted.current) TolvanSnackbar.error('No se pudo guardar la configuración de impresora');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const probar = async () => {
    if (testing || !valido()) return;
    setTesting(true);
    // Fixed before the wait, so the message names the address that was tested even if the fields
    // are edited meanwhile.
    const destino = `${campos.ip.trim()}:${campos.puerto.trim()}`;
    const ok = await temporal(leer(campos)).testConnection();
    if (!mounted.current) return;
    setTesting(false);
    if (ok) TolvanSnackbar.success(`La impresora respondió en ${destino}`);
    else TolvanSnackbar.error(`Sin respuesta de ${destino}`);
  };

  // Builds the change handler for one field. The functional update starts from the latest values,
  // so edits to two fields in one batch both survive.
  const campo = (key: keyof Campos) => (v: string) => setCampos((c) => ({ ...c, [key]: v }));

  return (
    <form
      ref={form}
      className="tv-qr-tags-ajustes"
      noValidate
      aria-label="Configuración de impresora"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void guardar();
      }}
    >
      <h2>Configuración de impresora</h2>
      <TolvanTextField
        label="IP de la impresora"
        value={campos.ip}
        onChanged={campo('ip')}
        keyboardType="text"
        maxLines={1}
        inputFormatters={[lengthLimit(LIMITES_CAMPOS.ip)]}
        validator={validarIp}
        name="printerIp"
      />
      <TolvanTextField
        label="Puerto"
        value={campos.puerto}
        onChanged={campo('puerto')}
        keyboardType="number"
        maxLines={1}
        inputFormatters={[soloDigitos, lengthLimit(LIMITES_CAMPOS.puerto)]}
        validator={validarPuerto}
        name="printerPort"
      />
      <TolvanTextField
        label="Tiempo de espera (segundos)"
        value={campos.tiempo}
        onChanged={campo('tiempo')}
        keyboardType="number"
        maxLines={1}
        inputFormatters={[soloDigitos, lengthLimit(LIMITES_CAMPOS.tiempoEspera)]}
        validator={validarTiempoEspera}
        name="connectionTimeoutSeconds"
      />
      <TolvanTextField
        label="Pausa entre etiquetas (ms)"
        value={campos.pausa}
        onChanged={campo('pausa')}
        keyboardType="number"
        maxLines={1}
        inputFormatters={[soloDigitos, lengthLimit(LIMITES_CAMPOS.pausa)]}
        validator={validarPausa}
        name="delayBetweenLabelsMs"
      />
      <TolvanButton
        label={testing ? 'Probando…' : 'Probar conexión'}
        icon={<WifiTetheringIcon />}
        variant="outlined"
        onPressed={testing ? undefined : () => void probar()}
      />
      <div className="tv-qr-tags-ajustes__acciones">
        <TolvanButton label="Cancelar" variant="outlined" onPressed={onClose} />
        <TolvanButton label="Guardar" isLoading={saving} onPressed={() => void guardar()} />
      </div>
    </form>
  );
}

/** The printer's address, port and pacing; resolves when the sheet closes. */
export async function showPrinterSettingsSheet(): Promise<void> {
  // Cancelling and a successful save both close through this one callback, which settles the
  // awaited promise.
  await TolvanBottomSheet.showCustom((sheet) => <PrinterSettingsSheet onClose={() => sheet.close()} />);
}
