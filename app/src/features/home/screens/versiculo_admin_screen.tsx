/*
 * Lists the daily verses for editing and saves new or changed ones from a bottom sheet. The screen
 * picks its body from the state of the list provider, and both the add button and each row's edit
 * button open the same form, told apart only by whether a verse is passed. The form keeps its own
 * draft, checks the required fields, then hands the save to a shared provider whose outcome
 * decides between closing the sheet and showing an error. The local day supplies the "HOY" badge
 * and the default date.
 */
import { useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { asyncValueAtom, textLimits, TextoDemasiadoLargo } from '@tolvan/core';
import type { VersiculoDiario } from '@tolvan/core';
import { lengthLimit, TolvanBottomSheet, TolvanButton, TolvanProgress, TolvanSnackbar, TolvanTextField, textStyle } from '@tolvan/ui';
import type { TolvanSheetHandle } from '@tolvan/ui';
import { localDayProvider } from '@/shared/local_day';
import { campoRequerido, esHoy, fechaCorta, versiculoListProvider, versiculoSaveProvider } from '../data/versiculo_providers';
import { AddIcon, BookIcon, CalendarIcon, CloseIcon, EditIcon } from '../components/banner_icons';
import '../components/verse_banners.css';
import './admin_screens.css';

const versiculoListValue = asyncValueAtom(versiculoListProvider);

/**
 * Null means a new verse. The key ties the form to one verse, because its fields read their
 * starting values only when it mounts; a reused form would keep the previous draft.
 */
function openForm(versiculo: VersiculoDiario | null): void {
  void TolvanBottomSheet.showCustom((sheet) => <VersiculoFormSheet key={versiculo?.id ?? '__nuevo__'} versiculo={versiculo} sheet={sheet} />);
}

/** The verse editor: the verses around today and a form to add or change one. */
export function VersiculoAdminScreen() {
  // Loading and error are handled first, so the later branches can read `list.value`. An empty
  // list gets its own message, and the add button below stays available in every state.
  const list = useAtomValue(versiculoListValue);
  let body;
  if (list.state === 'loading')
    body = (
      <div className="tv-admin-center">
        <TolvanProgress size={44} />
      </div>
    );
  else if (list.state === 'error')
    body = <p className="tv-admin-center">Error: {list.error instanceof Error ? list.error.message : String(list.error)}</p>;
  else if (list.value.length === 0) {
    body = (
      <div className="tv-admin-center" style={{ flexDirection: 'column' }}>
        <BookIcon size={48} />
        <p>No hay versículos registrados</p>
      </div>
    );
  } else body = <VersiculoList versiculos={list.value} />;
  return (
    <main className="tv-admin-screen">
      <h1 style={textStyle('titleLarge', { margin: '0 0 16px' })}>Versículos del día</h1>
      {body}
      <button type="button" className="tv-admin-fab" data-key="versiculo_admin_fab" aria-label="Nuevo versículo" onClick={() => openForm(null)}>
        <AddIcon size={28} />
      </button>
    </main>
  );
}

function VersiculoList({ versiculos }: { readonly versiculos: readonly VersiculoDiario[] }) {
  const hoy = useAtomValue(localDayProvider);
  return (
    <ul className="tv-admin-list">
      {versiculos.map((v) => {
        // Compared with the local day atom rather than the clock, so the badge moves to another
        // row when the day changes while the screen is open.
        const today = esHoy(v.fecha, hoy);
        return (
          <li key={v.id} className={`tv-admin-tile${today ? ' tv-admin-tile-today' : ''}`} data-testid="versiculo-tile">
            <div style={{ flex: 1, minWidth: 0 }}>
              <p className="tv-admin-two-lines">{v.texto}</p>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={textStyle('labelSmall', { color: 'var(--tv-primary)', fontWeight: 600, flex: 1 })}>{v.cita}</span>
                {today ? <span className="tv-admin-badge">HOY</span> : <span style={textStyle('labelSmall')}>{fechaCorta(v.fecha)}</span>}
              </div>
            </div>
            <button type="button" className="tv-icon-button" title="Editar" aria-label="Editar" onClick={() => openForm(v)}>
              <EditIcon size={20} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

// the backend's limits; the editor shows no counter
const limiteTexto = lengthLimit(textLimits.appCreateVersiculoDiario.texto);
const limiteCita = lengthLimit(textLimits.appCreateVersiculoDiario.cita);

/**
 * Builds the `yyyy-mm-dd` form a date input requires from local parts: 5 March 2026 gives
 * "2026-03-05". Going through `toISOString` would use UTC and could shift the day.
 */
function dateInputValue(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function VersiculoFormSheet({ versiculo, sheet }: { readonly versiculo: VersiculoDiario | null; readonly sheet: TolvanSheetHandle<void> }) {
  const hoy = useAtomValue(localDayProvider);
  // These starting values are taken once, at mount. A new verse starts with empty texts and
  // today's date.
  const [texto, setTexto] = useState(versiculo?.texto ?? '');
  const [cita, setCita] = useState(versiculo?.cita ?? '');
  const [fecha, setFecha] = useState<Date>(versiculo?.fecha ?? hoy);
  // Turns true at the first attempt to save, so an untouched form shows no "required" errors.
  const [checked, setChecked] = useState(false);
  // a text the service refused for its length, named under its field
  const [largo, setLargo] = useState<TextoDemasiadoLargo | null>(null);
  const [save, runSave] = useAtom(versiculoSaveProvider);
  // Gives the submit handler access to the save state as it stands after the await.
  const store = useStore();
  // A ref because it changes immediately, whereas `saving` only reaches the button with the next
  // render.
  const running = useRef(false);
  const saving = save.state === 'loading';

  const submit = async (e?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    // Set before the check below, so a rejected attempt makes the messages appear under the empty
    // fields.
    setChecked(true);
    if (campoRequerido(texto) !== null || campoRequerido(cita) !== null) return;
    // a second press before the button is disabled writes nothing
    if (running.current) return;
    running.current = true;
    // Spaces around the texts are removed only in what is sent; the fields keep what was typed.
    const form = { texto: texto.trim(), cita: cita.trim(), fecha };
    // The null check decides between creating and updating, and only an update carries an id. The
    // result tells success from failure; the reason for a failure is read from the provider
    // afterwards.
    const ok = await runSave(versiculo === null ? { kind: 'crear', form } : { kind: 'actualizar', id: versiculo.id, form });
    running.current = false;
    if (ok) {
      // The sheet closes only on success, so a failed save leaves the draft open for another try.
      sheet.close();
      TolvanSnackbar.success(versiculo === null ? 'Versículo creado.' : 'Versículo actualizado.');
    } else {
      // Read from the store because `save` in this closure still belongs to the render in which
      // the submit began.
      const state = store.get(versiculoSaveProvider);
      const refused = state.state === 'error' && state.error instanceof TextoDemasiadoLargo ? state.error : null;
      // Any other kind of failure stores null, which removes a length message left by an earlier
      // attempt.
      setLargo(refused);
      TolvanSnackbar.error(refused?.message ?? 'No se pudo guardar. Intenta de nuevo.');
    }
  };

  // `noValidate` leaves the messages to the form's own checks. Under each field the "required"
  // message wins over a length refusal, which appears only at the field it names. Saving runs
  // through `onSubmit` alone: the button is of type submit, its press handler does nothing, and
  // that handler is withheld while a save is running.
  return (
    <form
      className="tv-admin-sheet"
      onSubmit={(e) => void submit(e)}
      noValidate
      aria-label={versiculo === null ? 'Nuevo versículo' : 'Editar versículo'}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={textStyle('titleMedium', { flex: 1, margin: 0 })}>{versiculo === null ? 'Nuevo versículo' : 'Editar versículo'}</h2>
        <button type="button" className="tv-icon-button" title="Cerrar" aria-label="Cerrar" onClick={() => sheet.close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <TolvanTextField
        id="versiculo_texto_field"
        label="Texto del versículo"
        hint="Escribe el versículo completo"
        value={texto}
        onChanged={setTexto}
        minLines={3}
        maxLines={6}
        keyboardType="multiline"
        textCapitalization="sentences"
        inputFormatters={[limiteTexto]}
        errorText={(checked ? campoRequerido(texto) : null) ?? (largo?.campo === 'texto' ? largo.message : undefined)}
      />
      <TolvanTextField
        id="versiculo_cita_field"
        label="Cita bíblica"
        hint="Ej. Juan 3:16"
        prefixIcon={<BookIcon size={20} />}
        value={cita}
        onChanged={setCita}
        maxLines={1}
        textInputAction="done"
        inputFormatters={[limiteCita]}
        errorText={(checked ? campoRequerido(cita) : null) ?? (largo?.campo === 'cita' ? largo.message : undefined)}
      />
      <label className="tv-admin-date" htmlFor="versiculo_fecha_picker">
        <CalendarIcon size={20} />
        <span style={{ flex: 1 }}>
          <span style={textStyle('labelSmall', { display: 'block' })}>Fecha de publicación</span>
          <span>{fechaCorta(fecha)}</span>
        </span>
        <input
          id="versiculo_fecha_picker"
          type="date"
          min="2020-01-01"
          max="2100-01-01"
          value={dateInputValue(fecha)}
          // the browser's own date text would stand beside the Spanish one: the field shows only that
          onClick={(e) => {
            // Opens the picker from a click anywhere on the input, not just on its small icon.
            try {
              e.currentTarget.showPicker();
            } catch {
              // no picker to show (an older browser, or not in a user action): the field still takes the date
            }
          }}
          onChange={(e) => {
            // Splits the value so the date is built in local time: "2026-04-17" gives 2026, 4 and
            // 17, then month index 3. Passing the string to `Date` would mean midnight UTC, which
            // is still the previous day west of Greenwich.
            const [y, m, d] = e.target.value.split('-').map(Number);
            // A cleared field yields no month or day, so the last valid date is kept and `fecha`
            // is never an invalid `Date`.
            if (y && m && d) setFecha(new Date(y, m - 1, d));
          }}
        />
      </label>
      <TolvanButton
        type="submit"
        expand
        label={versiculo === null ? 'Crear versículo' : 'Guardar cambios'}
        isLoading={saving}
        onPressed={saving ? undefined : () => undefined}
      />
    </form>
  );
}
