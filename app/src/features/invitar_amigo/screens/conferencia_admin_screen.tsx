/*
 * Puts the flyer editor behind a permission, waits for the active flyer to load, then mounts a
 * form that updates that flyer or creates a first one. The loader reads the flyer atom and hands
 * its value, possibly null, to the form, which keeps its own copy of the fields. Uploading an
 * image only puts a new URL into the form; the flyer itself changes on save. A successful save
 * invalidates the flyer atom so that it is loaded again, then goes back to /invitar.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { Capacitor } from '@capacitor/core';
import { loggerProvider } from '@tolvan/core';
import { DovuzuZerBar, lengthLimit, TolvanButton, TolvanProgress, TolvanSnackbar, TolvanTextField, textStyle } from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { PermisoGate } from '@/shared/permiso_gate';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { ConferenciaFlyerModel } from '../data/invitar_data_source';
import {
  conferenciaActivaValueProvider,
  invalidateConferenciaActivaProvider,
  invitarDataSourceProvider,
  PERMISO_ADMIN_INVITA_AMIGO,
} from '../data/invitar_providers';
import { guardadoDe, TEXTO_COMPARTIR_MAX, validarTextoCompartir } from '../data/flyer_form';
import { pickFromDeviceGallery } from '../data/gallery_pick';
import { ImagePickerField } from '../components/image_picker_field';
import { RefreshIcon } from '../components/invitar_icons';
import '../components/invitar.css';

const TITULO = 'Configurar Conferencia';
/**
 * Built once outside the component, so the field gets the same array on every render.
 */
const limiteTexto = [lengthLimit(TEXTO_COMPARTIR_MAX)];

/** The flyer editor, for holders of "admin_invita_amigo" only. */
export function ConferenciaAdminScreen() {
  // The loader is a child of the gate, so its hooks, and with them the flyer request, run only
  // when the gate renders its children.
  return (
    <PermisoGate permiso={PERMISO_ADMIN_INVITA_AMIGO}>
      <ConferenciaAdminLoader />
    </PermisoGate>
  );
}

/** The editor starts from the loaded flyer: before it is known a save could not tell an update from a new record. */
function ConferenciaAdminLoader() {
  const flyer = useAtomValue(conferenciaActivaValueProvider);
  const retry = useSetAtom(invalidateConferenciaActivaProvider);
  let body;
  if (flyer.state === 'loading') {
    body = (
      <div className="tv-inv-center" data-testid="conferencia-admin-cargando">
        <TolvanProgress circular size={44} />
      </div>
    );
  } else if (flyer.state === 'error') {
    body = (
      <div className="tv-inv-center" role="alert">
        <p className="tv-inv-error" style={textStyle('bodyLarge')}>
          {'No se pudo cargar la conferencia.\nVerifica tu conexión.'}
        </p>
        {flyer.error instanceof Error && flyer.error.message !== '' && (
          <p className="tv-inv-muted" style={textStyle('bodySmall')}>
            {flyer.error.message}
          </p>
        )}
        <TolvanButton variant="outlined" icon={<RefreshIcon size={20} />} label="Reintentar" onPressed={retry} />
      </div>
    );
  } else {
    // Reached with a null value too: that means no flyer is active, and the form opens empty and
    // creates a record on save.
    body = <ConferenciaAdminForm actual={flyer.value} />;
  }
  return (
    <main className="tv-inv-page">
      <DovuzuZerBar title={<h1 className="tv-inv-title">{TITULO}</h1>} centerTitle />
      {body}
    </main>
  );
}

function ConferenciaAdminForm({ actual }: { readonly actual: ConferenciaFlyerModel | null }) {
  const source = useAtomValue(invitarDataSourceProvider);
  const logger = useAtomValue(loggerProvider);
  const invalidate = useSetAtom(invalidateConferenciaActivaProvider);
  const nav = useAppNavigation();
  // An upload or a save can outlive the screen, so the state changes that follow an await check
  // this ref first.
  const mounted = useMountedRef();
  // The starting values are taken once; a reload of the flyer meanwhile does not overwrite the input.
  const [inicial] = useState(actual);
  const [texto, setTexto] = useState(inicial?.textoCompartir ?? '');
  const [textoError, setTextoError] = useState<string | null>(null);
  const [imagenUrl, setImagenUrl] = useState<string | null>(inicial?.imagenUrl ?? null);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // State values are fixed for the length of a render, so two quick taps could both read false.
  // The ref changes at once and stops the second; the states of the same names redraw the button
  // and the picker.
  const busy = useRef({ uploading: false, saving: false });
  const fileInput = useRef<HTMLInputElement>(null);

  // Sends the file's bytes to the data source and keeps the returned URL in the form. A failure
  // leaves the earlier image in place, and the flag is released either way, so another upload can
  // be tried.
  const upload = async (file: Blob) => {
    if (busy.current.uploading) return;
    busy.current.uploading = true;
    setUploading(true);
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const url = await source.uploadImage(bytes);
      if (mounted.current) setImagenUrl(url);
    } catch (error) {
      logger.error('Flyer image upload failed', error);
      if (mounted.current) TolvanSnackbar.error('Error al subir la imagen.');
    } finally {
      busy.current.uploading = false;
      if (mounted.current) setUploading(false);
    }
  };

  // the device gallery on a phone; a file chooser in a browser
  const pickAndUploadImage = () => {
    if (busy.current.uploading) return;
    if (!Capacitor.isNativePlatform()) {
      // The browser path ends here and continues in the change handler of the hidden input, which
      // calls upload itself.
      fileInput.current?.click();
      return;
    }
    void (async () => {
      let picked: Blob | null;
      try {
        picked = await pickFromDeviceGallery();
      } catch (error) {
        logger.error('Flyer image pick failed', error);
        if (mounted.current) TolvanSnackbar.error('Error al subir la imagen.');
        return;
      }
      // This stands outside the try because upload reports its own failures. A null pick ends the
      // attempt without a message.
      if (picked !== null && mounted.current) await upload(picked);
    })();
  };

  const save = async () => {
    // A save during an upload would store the image URL from before it, so it is dropped rather
    // than queued.
    if (busy.current.saving || busy.current.uploading) return;
    const invalido = validarTextoCompartir(texto);
    // Set even when it is null, which clears the message left by an earlier attempt.
    setTextoError(invalido);
    if (invalido !== null) return;
    // The text is checked first: with blank text and no image, only the field error shows, and
    // this warning comes on the next attempt.
    if (imagenUrl === null || imagenUrl === '') {
      TolvanSnackbar.warning('Selecciona una imagen primero.');
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      // The choice rests on the flyer held since mount, not on a later reload. With flyer "f1" and
      // the text "  Nuevo texto  ", the update gets "f1", the current image URL and "Nuevo texto";
      // with no flyer, a record is created.
      const guardado = guardadoDe(inicial, imagenUrl, texto);
      if (guardado.kind === 'crear') await source.crearConferencia(guardado.imagenUrl, guardado.textoCompartir);
      else await source.actualizarConferencia(guardado.id, guardado.imagenUrl, guardado.textoCompartir);
      // Comes after the write, so the new request can see it, and before leaving. It needs no
      // mounted check, as it changes shared state that matters even when this screen is gone.
      invalidate();
      if (mounted.current) {
        TolvanSnackbar.success('Conferencia guardada.');
        nav.pop('/invitar');
      }
    } catch (error) {
      logger.error('Flyer save failed', error);
      if (mounted.current) TolvanSnackbar.error('Ocurrió un error al guardar. Intenta de nuevo.');
    } finally {
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <div className="tv-inv-body">
      <form
        className="tv-inv-form"
        noValidate
        aria-label={TITULO}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page. A submit does not
          // pass through the button's handler, so the guards inside save have to hold for it too.
          e.preventDefault();
          void save();
        }}
      >
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          data-testid="flyer-image-input"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Browsers fire no change event when the same file is chosen again, so the value is
            // cleared to let a failed upload be retried. The file is taken out first, because
            // clearing empties the list.
            e.target.value = '';
            if (file) void upload(file);
          }}
        />
        <ImagePickerField imagenUrl={imagenUrl} uploading={uploading} onPick={pickAndUploadImage} />
        <TolvanTextField
          id="conferencia_texto_compartir"
          label="Texto para compartir"
          helperText="Acompaña a la imagen al compartirla."
          value={texto}
          minLines={2}
          maxLines={4}
          maxLength={TEXTO_COMPARTIR_MAX}
          inputFormatters={limiteTexto}
          errorText={textoError ?? undefined}
          onChanged={(t) => {
            setTexto(t);
            // Typing removes the message at once; the text is not checked again until the next
            // save.
            if (textoError !== null) setTextoError(null);
          }}
        />
        <TolvanButton label={saving ? 'Guardando…' : 'Guardar'} expand onPressed={saving || uploading ? undefined : () => void save()} />
      </form>
    </div>
  );
}
