/*
 * Lists the banners in their stored order and lets an editor reorder, delete, change or add them.
 * Key presses and drags both end in one queue of moves, which writes a move, reads the list back
 * and only then takes the next. The form sheet checks its fields, uploads a picture as soon as it
 * is picked and saves only the resulting address. After a write the shared banner list is
 * invalidated, so the screen shows what was stored rather than a local guess.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Capacitor } from '@capacitor/core';
import {
  asyncValueAtom,
  bannerActionFormLabel,
  bannerActionListLabel,
  BannerActionType,
  bannerOpenModeLabel,
  BannerOpenMode,
  effectiveOpenMode,
  loggerProvider,
  textLimits,
} from '@tolvan/core';
import type { BannerHome } from '@tolvan/core';
import {
  lengthLimit,
  TolvanBottomSheet,
  TolvanButton,
  TolvanDialog,
  TolvanDropdown,
  TolvanProgress,
  TolvanSnackbar,
  TolvanTextField,
  textStyle,
} from '@tolvan/ui';
import type { TolvanSheetHandle } from '@tolvan/ui';
import { allBannersProvider, bannerDataSourceProvider, invalidateAllBannersProvider, reportBannerFailureProvider } from '../data/banner_providers';
import { checkBannerForm, reorderBanners } from '../data/banner_editor';
import type { BannerFormErrors } from '../data/banner_editor';
import { pickFromGallery, scaleToJpeg } from '../data/banner_image';
import { AddIcon, AddPhotoIcon, BrokenImageIcon, DeleteIcon, DragHandleIcon, EditIcon } from '../components/banner_icons';
import { DecodedImage } from '@/shared/decoded_image';
import { useMountedRef } from '@/shared/use_mounted_ref';
import '../components/verse_banners.css';
import './admin_screens.css';

/**
 * Made once at module level: an atom created during render would be a new one each time and lose
 * its state.
 */
const allBannersValue = asyncValueAtom(allBannersProvider);
const LONG_PRESS_MS = 500;

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The banner editor: every banner, in order, with a form to add or change one. */
export function BannerAdminScreen() {
  const list = useAtomValue(allBannersValue);
  const openForm = useOpenForm();
  let body;
  // A reload keeps the list on screen: the handle being moved by keyboard keeps its focus.
  const banners = list.state === 'data' ? list.value : list.state === 'loading' ? list.previous : undefined;
  // The spinner is left for the first load, when there is no previous list to show. A failed read
  // gives the error text in place of the list.
  if (banners !== undefined) body = <BannerReorderList banners={banners} />;
  else if (list.state === 'error') body = <p className="tv-admin-center">Error: {errorText(list.error)}</p>;
  else
    body = (
      <div className="tv-admin-center">
        <TolvanProgress size={44} />
      </div>
    );
  return (
    <main className="tv-admin-screen">
      <h1 style={textStyle('titleLarge', { margin: '0 0 16px' })}>Administrar Banners</h1>
      {body}
      <button type="button" className="tv-admin-fab" data-key="banner_admin_fab" aria-label="Nuevo banner" onClick={() => openForm(null)}>
        <AddIcon size={28} />
      </button>
    </main>
  );
}

/**
 * Returns the function that opens the form sheet; null asks for an empty form, a banner for one
 * filled with its values.
 */
function useOpenForm(): (banner: BannerHome | null) => void {
  const refresh = useSetAtom(invalidateAllBannersProvider);
  return (banner) => {
    // The key gives each banner its own form state, since the fields take their starting values
    // only when the form mounts.
    void TolvanBottomSheet.showCustom((sheet) => <BannerFormSheet key={banner?.id ?? '__nuevo__'} banner={banner} sheet={sheet} onSaved={refresh} />);
  };
}

/** A move as places in the list it is applied to, or none when it no longer applies. */
type MoveStep = (list: readonly BannerHome[]) => readonly [from: number, to: number] | null;

/**
 * Draws the rows and turns both arrow keys and dragging into steps for move(). State drives what
 * is drawn; the refs hold what listeners and the running queue must read at its latest value.
 */
function BannerReorderList({ banners }: { readonly banners: readonly BannerHome[] }) {
  const source = useAtomValue(bannerDataSourceProvider);
  const refresh = useSetAtom(invalidateAllBannersProvider);
  const report = useSetAtom(reportBannerFailureProvider);
  const openForm = useOpenForm();
  const [busy, setBusy] = useState(false);
  // Both numbers are row indexes in the drawn list: where the drag began and the row now under the
  // pointer.
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  // The document listeners are set once per drag and would otherwise keep seeing the drag as it
  // was then; the ref is renewed at each render.
  const dragRef = useRef(drag);
  dragRef.current = drag;
  const pressTimer = useRef<number | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // The id of the banner whose handle takes the focus again once the reordered list is drawn.
  const focusAfterMove = useRef<string | null>(null);

  const store = useStore();
  const shown = useRef(banners);
  shown.current = banners;
  // Moves wait their turn: each one starts from the order the one before it stored, read back.
  const pending = useRef<MoveStep[]>([]);
  // A ref, because a second press can come before React renders again; the busy state would still
  // read false then.
  const running = useRef(false);

  // Queues the step and starts the loop unless it is already running. Two quick ArrowDown presses
  // on the first of three rows become 0 → 1 and, after the list is read back, 1 → 2.
  const move = (step: MoveStep) => {
    pending.current.push(step);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      let list = shown.current;
      for (let next = pending.current.shift(); next !== undefined; next = pending.current.shift()) {
        // Places are worked out only when the step's turn comes, since an earlier move may have
        // shifted the banner.
        const places = next(list);
        if (places === null) continue;
        const [from, to] = places;
        // Drops moves that lead nowhere: ArrowUp on the first row gives -1, and ArrowDown on the
        // last of three gives 3.
        if (from === to || to < 0 || to >= list.length) continue;
        const outcome = await reorderBanners(source, list, from, to);
        if (!outcome.ok) {
          report(outcome.error);
          TolvanSnackbar.error('No se pudo guardar el nuevo orden.');
          // The steps behind a failed move were meant for an order that was not reached, so they
          // are dropped.
          pending.current = [];
        }
        // the stored order is what shows, also after a move that stopped part-way
        refresh();
        // The read must follow refresh(); before it, the atom would still hand out the old order
        // and the next step would start from wrong places.
        try {
          list = await store.get(allBannersProvider);
        } catch {
          // Without a list read back there is nothing to apply the waiting steps to.
          pending.current = [];
        }
      }
      // No await lies between finding the queue empty and this line, so a press cannot slip in and
      // be left waiting.
      running.current = false;
      setBusy(false);
    })();
  };

  // before the next key press: a reordered row may have lost its focus
  useLayoutEffect(() => {
    // The id is used once and cleared, so a later reload after a save or delete does not pull the
    // focus back to this handle.
    const id = focusAfterMove.current;
    if (id === null) return;
    focusAfterMove.current = null;
    // Finds the handle by the same data-key that the row gives its drag button below.
    listRef.current?.querySelector<HTMLElement>(`[data-key="banner_drag_${id}"]`)?.focus();
  }, [banners]);

  // Depends on whether a drag is on, not on its values, so the listeners are not set up again at
  // each row crossed.
  useEffect(() => {
    if (drag === null) return;
    const onMove = (e: globalThis.PointerEvent) => {
      // Looks up the row under the pointer through its data-index. Outside the rows there is none,
      // and the last target stays.
      const row = document.elementFromPoint(e.clientX, e.clientY)?.closest<HTMLElement>('[data-index]');
      const over = row ? Number(row.dataset.index) : null;
      // State changes only when another row is reached, which spares a render for each small
      // pointer movement.
      if (over !== null && dragRef.current && over !== dragRef.current.over) setDrag({ ...dragRef.current, over });
    };
    const onUp = () => {
      const d = dragRef.current;
      setDrag(null);
      // Releasing on the starting row gives equal places, which move() drops without a write.
      if (d) move(() => [d.from, d.over]);
    };
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', onUp, { once: true });
    document.addEventListener('pointercancel', () => setDrag(null), { once: true });
    return () => {
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', onUp);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- re-armed per drag only
  }, [drag !== null]);

  // Lifting the pointer or leaving the row before the delay is over ends the long press; with no
  // timer set this does nothing.
  const cancelPress = () => {
    if (pressTimer.current !== null) window.clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const confirmDelete = async (banner: BannerHome) => {
    const ok = await TolvanDialog.confirm({
      title: 'Eliminar banner',
      message: `¿Eliminar "${banner.titulo}"?`,
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cancelar',
      icon: <DeleteIcon size={24} />,
      isDangerous: true,
    });
    if (!ok) return;
    try {
      await source.eliminarBanner(banner.id);
    } catch (error) {
      report(error);
      TolvanSnackbar.error('No se pudo eliminar el banner.');
    }
    // Runs after success and failure alike, so the list shows what is really stored; a cancelled
    // dialog has already returned.
    refresh();
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, also when the list becomes empty.
  if (banners.length === 0) return <p className="tv-admin-center">No hay banners configurados.</p>;
  return (
    <ul className="tv-admin-list" ref={listRef} aria-busy={busy}>
      {banners.map((b, index) => {
        const onHandleKey = (e: KeyboardEvent) => {
          const to = e.key === 'ArrowUp' ? index - 1 : e.key === 'ArrowDown' ? index + 1 : null;
          // Other keys keep their normal effect, such as Tab moving on to the next button.
          if (to === null) return;
          // Stops the arrow key from scrolling the page as well.
          e.preventDefault();
          // Keeps the direction, -1 or +1, instead of the target row, because the row's index may
          // be out of date when the move gets its turn.
          const paso = to - index;
          focusAfterMove.current = b.id;
          move((list) => {
            const from = list.findIndex((x) => x.id === b.id);
            // A banner that has left the list in the meantime yields null, and its move is
            // skipped.
            return from < 0 ? null : [from, from + paso];
          });
        };
        const startDrag = (e: PointerEvent) => {
          e.preventDefault();
          if (busy) return;
          setDrag({ from: index, over: index });
        };
        const startPress = (e: PointerEvent) => {
          // Presses on a row's buttons are left out: the handle starts its own drag at once, and
          // holding edit or delete must not begin one.
          if (busy || (e.target as HTMLElement).closest('button')) return;
          cancelPress();
          pressTimer.current = window.setTimeout(() => setDrag({ from: index, over: index }), LONG_PRESS_MS);
        };
        const classes = ['tv-admin-tile'];
        if (drag?.from === index) classes.push('tv-admin-dragging');
        // The starting row is never marked as a target, since dropping there changes nothing.
        if (drag && drag.over === index && drag.from !== index) classes.push('tv-admin-drop-target');
        return (
          <li
            key={b.id}
            className={classes.join(' ')}
            data-index={index}
            data-testid="banner-tile"
            onPointerDown={startPress}
            onPointerUp={cancelPress}
            onPointerLeave={cancelPress}
            onContextMenu={(e) => e.preventDefault()}
          >
            <Thumbnail url={b.imagenUrl} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={textStyle('bodyLarge', { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' })}>{b.titulo}</div>
              <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 4 }}>
                <VisibilityChip visible={b.visible} />
                <span style={textStyle('labelSmall')}>{bannerActionListLabel[b.tipoAccion]}</span>
              </div>
            </div>
            <button
              type="button"
              className="tv-icon-button"
              title="Editar"
              aria-label={`Editar ${b.titulo}`}
              data-key={`banner_edit_${b.id}`}
              onClick={() => openForm(b)}
            >
              <EditIcon size={20} />
            </button>
            <button
              type="button"
              className="tv-icon-button"
              title="Eliminar"
              aria-label={`Eliminar ${b.titulo}`}
              data-key={`banner_delete_${b.id}`}
              onClick={() => void confirmDelete(b)}
            >
              <DeleteIcon size={20} />
            </button>
            <button
              type="button"
              className="tv-icon-button tv-admin-handle"
              aria-label={`Mover ${b.titulo}: flechas arriba y abajo`}
              data-key={`banner_drag_${b.id}`}
              onPointerDown={startDrag}
              onKeyDown={onHandleKey}
            >
              <DragHandleIcon size={22} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function Thumbnail({ url }: { readonly url: string }) {
  const broken = (
    <span className="tv-admin-thumb">
      <BrokenImageIcon size={24} />
    </span>
  );
  // shown at 60 px: a bitmap of 180 px is enough for any screen density
  return <DecodedImage className="tv-admin-thumb" url={url} alt="" decodeAt={{ height: 180 }} fallback={broken} />;
}

/**
 * Only an explicit false shows "Oculto"; null counts as visible.
 */
function VisibilityChip({ visible }: { readonly visible: boolean | null }) {
  return visible !== false ? <span className="tv-admin-badge">Visible</span> : <span className="tv-admin-badge tv-admin-badge-muted">Oculto</span>;
}

// the backend's limits; the editor shows no counters
const limites = {
  titulo: [lengthLimit(textLimits.appCreateBannerHome.titulo)],
  parametroAccion: [lengthLimit(textLimits.appCreateBannerHome.parametroAccion)],
  validadores: [lengthLimit(textLimits.appCreateBannerHome.validadores)],
};

/**
 * Each value of the enum becomes an option, with its label looked up by that value.
 */
const tipoItems = Object.values(BannerActionType).map((value) => ({ value, label: bannerActionFormLabel[value] }));
const modoItems = Object.values(BannerOpenMode).map((value) => ({ value, label: bannerOpenModeLabel[value] }));

/**
 * The form for a new banner (null) or an existing one. The fields live in local state until save()
 * sends them together, so closing the sheet discards them.
 */
function BannerFormSheet({
  banner,
  sheet,
  onSaved,
}: {
  readonly banner: BannerHome | null;
  readonly sheet: TolvanSheetHandle<void>;
  readonly onSaved: () => void;
}) {
  const source = useAtomValue(bannerDataSourceProvider);
  const logger = useAtomValue(loggerProvider);
  const report = useSetAtom(reportBannerFailureProvider);
  const [titulo, setTitulo] = useState(banner?.titulo ?? '');
  const [parametro, setParametro] = useState(banner?.parametroAccion ?? '');
  const [validadores, setValidadores] = useState(banner?.validadores ?? '');
  const [tipoAccion, setTipoAccion] = useState<BannerActionType>(banner?.tipoAccion ?? BannerActionType.urlExterna);
  const [openMode, setOpenMode] = useState<BannerOpenMode>(banner ? effectiveOpenMode(banner) : BannerOpenMode.inAppWebView);
  // A null visibility starts as switched on, in line with the chip in the list.
  const [visible, setVisible] = useState(banner?.visible ?? true);
  const [imagenUrl, setImagenUrl] = useState<string | null>(banner?.imagenUrl ?? null);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<BannerFormErrors>({});
  // Blocks a second save at once, whereas the saving state takes effect only at the next render.
  const savingRef = useRef(false);
  const mounted = useMountedRef();
  const fileInput = useRef<HTMLInputElement>(null);

  const save = async () => {
    if (savingRef.current) return;
    const found = checkBannerForm({ titulo, parametroAccion: parametro, validadores, tipoAccion, modoApertura: openMode });
    // Set also when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.titulo !== undefined || found.parametroAccion !== undefined) return;
    // The picture has no error line of its own, so its absence is told by a snackbar and nothing
    // is sent.
    if (imagenUrl === null || imagenUrl === '') {
      TolvanSnackbar.warning('Selecciona una imagen primero');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const conditions = validadores.trim();
    const form = { titulo, imagenUrl, tipoAccion, parametroAccion: parametro, modoApertura: openMode, visible };
    try {
      // Blank conditions, such as two spaces, are sent as null for a new banner but as an empty
      // string for an existing one.
      if (banner === null) await source.crearBanner({ ...form, validadores: conditions === '' ? null : conditions });
      else await source.actualizarBanner(banner.id, { ...form, validadores: conditions });
      // The sheet may have been closed while the write ran. The list is refreshed in either case,
      // because the banner has been stored.
      if (mounted.current) sheet.close();
      onSaved();
    } catch (error) {
      // The sheet is not closed here, so the typed values remain for another try.
      report(error);
      TolvanSnackbar.error('No se pudo guardar el banner.');
    } finally {
      // Cleared after success and failure alike; otherwise a failed save would block the next one.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Shared by the file chooser and the phone gallery: scales the picture to JPEG, uploads it and
  // keeps the address.
  const upload = async (file: Blob) => {
    setUploading(true);
    try {
      const bytes = await scaleToJpeg(file);
      // 153600 bytes, for instance, are logged as 150.0 KB.
      logger.debug(`Banner image picked: ${(bytes.byteLength / 1024).toFixed(1)} KB`);
      const url = await source.uploadImage(bytes);
      logger.debug(`Banner image uploaded: ${url}`);
      // Set only after the upload has succeeded, so a failure leaves the earlier picture in the
      // form.
      if (mounted.current) setImagenUrl(url);
    } catch (error) {
      logger.error('Banner image upload failed', error);
      if (mounted.current) TolvanSnackbar.error('Error al subir la imagen');
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  // the device gallery on a phone; a file chooser in a browser
  const pick = () => {
    if (!Capacitor.isNativePlatform()) {
      // The upload then starts from the hidden input's change event, not from here.
      fileInput.current?.click();
      return;
    }
    void (async () => {
      let photo: Blob | null;
      try {
        photo = await pickFromGallery();
      } catch (error) {
        logger.error('Banner image pick failed', error);
        if (mounted.current) TolvanSnackbar.error('Error al subir la imagen');
        return;
      }
      // A null photo ends quietly, without a message or an upload.
      if (photo !== null && mounted.current) await upload(photo);
    })();
  };

  return (
    <form
      className="tv-admin-sheet"
      noValidate
      aria-label={banner === null ? 'Nuevo Banner' : 'Editar Banner'}
      onSubmit={(e) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        e.preventDefault();
        // Saving hangs on the form's submit, so Enter in a field works like the button, whose own
        // handler does nothing.
        void save();
      }}
    >
      <h2 style={textStyle('titleMedium', { margin: 0 })}>{banner === null ? 'Nuevo Banner' : 'Editar Banner'}</h2>
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        hidden
        data-testid="banner-image-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Cleared so that picking the same file again still fires a change event. The file is
          // taken out first, because clearing empties the list.
          e.target.value = '';
          if (file) void upload(file);
        }}
      />
      <ImagePickerField imagenUrl={imagenUrl} uploading={uploading} onPick={pick} />
      <TolvanTextField
        id="banner_form_titulo"
        label="Título"
        value={titulo}
        onChanged={setTitulo}
        inputFormatters={limites.titulo}
        maxLines={1}
        errorText={errors.titulo}
      />
      <span style={textStyle('labelLarge')}>Acción al tocar</span>
      <TolvanDropdown label="Tipo de Acción" items={tipoItems} value={tipoAccion} onChanged={(v) => v !== undefined && setTipoAccion(v)} />
      <TolvanTextField
        id="banner_form_parameter"
        label="Parámetro (URL / ruta)"
        value={parametro}
        onChanged={setParametro}
        inputFormatters={limites.parametroAccion}
        maxLines={1}
        errorText={errors.parametroAccion}
      />
      {tipoAccion === BannerActionType.urlExterna && (
        <TolvanDropdown label="Abrir enlace en" items={modoItems} value={openMode} onChanged={(v) => v !== undefined && setOpenMode(v)} />
      )}
      <label style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block' }}>Visible</span>
          <span style={textStyle('bodySmall')}>{visible ? 'El banner se muestra a los usuarios' : 'El banner está oculto'}</span>
        </span>
        <input type="checkbox" role="switch" aria-label="Visible" checked={visible} onChange={(e) => setVisible(e.target.checked)} />
      </label>
      <TolvanTextField
        label="Validadores (JSON)"
        hint='{"esVinculado": true}'
        value={validadores}
        onChanged={setValidadores}
        inputFormatters={limites.validadores}
        maxLines={1}
      />
      <TolvanButton
        type="submit"
        expand
        label={banner === null ? 'Crear banner' : 'Guardar cambios'}
        isLoading={saving}
        onPressed={uploading || saving ? undefined : () => undefined}
      />
    </form>
  );
}

/**
 * One button with three faces: progress during an upload, the current picture, or a prompt when
 * there is none. It is disabled while uploading, so a second pick cannot overlap the first.
 */
function ImagePickerField({
  imagenUrl,
  uploading,
  onPick,
}: {
  readonly imagenUrl: string | null;
  readonly uploading: boolean;
  readonly onPick: () => void;
}) {
  const has = imagenUrl !== null && imagenUrl !== '';
  return (
    <button
      type="button"
      className={`tv-admin-image${has ? '' : ' tv-admin-image-empty'}`}
      aria-label="Imagen del banner"
      disabled={uploading}
      onClick={onPick}
    >
      {uploading ? (
        <>
          <TolvanProgress size={44} />
          <span>Subiendo imagen…</span>
        </>
      ) : has ? (
        <>
          <DecodedImage
            url={imagenUrl}
            alt="Imagen del banner"
            decodeAt={{ width: 800 }}
            fallback={
              <span style={{ color: 'var(--tv-error, #C44040)' }}>
                <BrokenImageIcon size={40} />
              </span>
            }
          />
          <span className="tv-admin-image-tag">
            Cambiar <EditIcon size={14} />
          </span>
        </>
      ) : (
        <>
          <AddPhotoIcon size={48} />
          <span>Toca para seleccionar imagen</span>
          <span style={textStyle('bodySmall')}>JPG, PNG — máx. 10 MB</span>
        </>
      )}
    </button>
  );
}
