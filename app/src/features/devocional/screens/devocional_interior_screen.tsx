/*
 * Shows one day's five answers and saves them. The text starts from the given record; if that has
 * no answers, the stored ones are loaded by date and applied once, and then an unsaved draft is
 * laid over them. Typing updates the text, the field errors and the draft together. Saving checks
 * the fields, makes sure the active plan can be read, sends what camposAEnviar picks and remembers
 * the result for the next save. One index ties it all together: question i, text i and error i
 * belong to campo i+1.
 */
import { useEffect, useRef, useState } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { asyncValueAtom, invalidateQueriesProvider, keyedAtomFamily, TEXT_LIMITS, type AsyncValue } from '@tolvan/core';
import {
  DovuzuZerBar,
  lengthLimit,
  TolvanButton,
  TolvanDialog,
  TolvanHeroImageCard,
  TolvanSnackbar,
  TolvanTextField,
  useTolvanWindowClass,
  type TolvanWindowClass,
  textStyle,
} from '@tolvan/ui';
import { useAppNavigation } from '@/shared/navigation';
import { useDraft } from '@/shared/use_draft';
import { DevocionalIcon, type DevocionalIconName } from '../components/devocional_icons';
import { camposAEnviar, erroresDeCampos, erroresTrasCambio } from '../components/editor_rules';
import { fechaCorta, fechaLarga } from '../components/fechas';
import { LibroHeroImage } from '../components/libro_hero_image';
import { devocionalControllerProvider } from '../data/devocional_controllers';
import { formatDate } from '../data/devocional_data_source';
import { LecturaDiariaModel, PlanLecturaItemModel } from '../data/devocional_models';
import { lecturaDescifradaProvider, planActivoProvider } from '../data/ledger_projections';
import '../components/devocional.css';

interface Pregunta {
  readonly titulo: string;
  readonly ayuda?: string;
  readonly icono: DevocionalIconName;
  /**
   * Reaches the text field as allowPaste; in the list below only the verse to memorize accepts
   * pasted text.
   */
  readonly permitePegar: boolean;
}

/**
 * The position decides where an answer is stored: the entry at index 0 is campo1, the one at index
 * 4 is campo5. Reordering the list would show saved answers under other questions.
 */
const PREGUNTAS: readonly Pregunta[] = [
  {
    titulo: '¿Qué me dijo Dios para mí?',
    ayuda: 'Escribe lo que sientes que Dios te habló a través de la lectura.',
    icono: 'ear',
    permitePegar: false,
  },
  { titulo: '¿Cómo pongo por obra las enseñanzas?', ayuda: 'Piensa en una acción concreta para esta semana.', icono: 'hand', permitePegar: false },
  { titulo: '¿Promesa que Dios me dio?', icono: 'sparkles', permitePegar: false },
  { titulo: '¿Qué debo hacer para recibir la promesa?', icono: 'walk', permitePegar: false },
  { titulo: 'Texto o versículo a memorizar', icono: 'bookmark', permitePegar: true },
];

/**
 * Minimum lines per answer and hero height by window class. The inner cover takes 68% of the hero,
 * rounded: 200 gives 136, 240 gives 163 and 280 gives 190.
 */
const TAMANOS: Readonly<Record<TolvanWindowClass, { readonly lineas: number; readonly hero: number }>> = {
  compact: { lineas: 4, hero: 200 },
  medium: { lineas: 5, hero: 240 },
  expanded: { lineas: 6, hero: 280 },
};

/**
 * Keyed by the formatted date, so two Date objects that format alike share one atom instead of
 * loading the day twice.
 */
const descifradaValueProvider = keyedAtomFamily((fecha: Date) => asyncValueAtom(lecturaDescifradaProvider(fecha)), formatDate);

/**
 * A constant null to read when nothing has to be loaded. Hooks may not be called conditionally, so
 * useRespuestasGuardadas switches the atom and not the call.
 */
const sinDescifrar = atom<AsyncValue<LecturaDiariaModel | null> | null>(null);

const textoDe = (campo: string | null) => campo ?? '';

interface SeccionReflexionProps {
  readonly indice: number;
  readonly pregunta: Pregunta;
  readonly texto: string;
  readonly soloLectura: boolean;
  readonly lineasMinimas: number;
  readonly cargando: boolean;
  readonly error: string | null;
  readonly onChanged?: (texto: string) => void;
}

/**
 * While loading, a placeholder stands in for the field, with 24 px per line plus 24: four lines
 * give 120 px.
 */
function SeccionReflexion({ indice, pregunta, texto, soloLectura, lineasMinimas, cargando, error, onChanged }: SeccionReflexionProps) {
  return (
    <section className="tv-devo-pregunta" data-testid={`pregunta-${indice + 1}`}>
      <div className="tv-devo-pregunta__header">
        <span className="tv-devo-pregunta__numero" style={textStyle('labelLarge', { fontWeight: 800 })}>
          {indice + 1}
        </span>
        <div className="tv-devo-pregunta__textos">
          <h2 style={textStyle('titleSmall', { fontWeight: 700, margin: 0 })}>{pregunta.titulo}</h2>
          {pregunta.ayuda !== undefined && <p style={textStyle('bodySmall', { margin: 0 })}>{pregunta.ayuda}</p>}
        </div>
        <span className="tv-devo-pregunta__icono">
          <DevocionalIcon name={pregunta.icono} size={22} />
        </span>
      </div>
      {cargando ? (
        // The pulse is a CSS animation: 0.3 to 0.7 opacity and back, 900 ms each way.
        <div className="tv-devo-pregunta__placeholder" style={{ height: lineasMinimas * 24 + 24 }} data-testid="respuesta-cargando" />
      ) : (
        <TolvanTextField
          value={texto}
          hint="Escribe aquí..."
          errorText={error ?? undefined}
          readOnly={soloLectura}
          minLines={lineasMinimas}
          keyboardType="multiline"
          textInputAction="newline"
          textCapitalization="sentences"
          allowPaste={pregunta.permitePegar}
          inputFormatters={limiteRespuesta}
          onChanged={onChanged}
          name={`campo${indice + 1}`}
        />
      )}
    </section>
  );
}

export interface DevocionalInteriorScreenProps {
  readonly item: PlanLecturaItemModel;
  readonly lectura: LecturaDiariaModel;
  /**
   * When false, the fields stay read-only, no draft is laid over them and the bottom button closes
   * the screen instead of saving.
   */
  readonly esModoEdicion: boolean;
}

/** Loads a day's stored answers once when the record came without them. */
function useRespuestasGuardadas(lectura: LecturaDiariaModel, necesita: boolean): AsyncValue<LecturaDiariaModel | null> | null {
  return useAtomValue(necesita ? descifradaValueProvider(lectura.fechaDevo) : sinDescifrar);
}

// the backend's limit for one answer; the editor shows no counter
const limiteRespuesta = [lengthLimit(TEXT_LIMITS.respuestaDevocional)];

/** One day's five answers: written and saved in edit mode, reread in read mode. */
export function DevocionalInteriorScreen({ item, lectura, esModoEdicion }: DevocionalInteriorScreenProps) {
  const store = useStore();
  const nav = useAppNavigation();
  const sizes = TAMANOS[useTolvanWindowClass()];
  // A record without any answer may be a history row: its answers are read by date before
  // anything can be edited, so a save never wipes a day that has them.
  const necesitaDescifrado = LecturaDiariaModel.campos(lectura).every((c) => c === null);
  // The initializer runs at mount only, so a different lectura prop would not replace the text;
  // the parent has to remount the screen for another record.
  const [textos, setTextos] = useState<readonly string[]>(() => LecturaDiariaModel.campos(lectura).map(textoDe));
  const [errores, setErrores] = useState<readonly (string | null)[]>([null, null, null, null, null]);
  // Starts true when the record brought at least one answer, since then there is nothing to load
  // or wait for.
  const [notasAplicadas, setNotasAplicadas] = useState(!necesitaDescifrado);
  // The answers believed to be stored, kept apart from the typed text so that a save can pass both
  // to camposAEnviar. A ref is enough because nothing drawn depends on it.
  const guardados = useRef<readonly (string | null)[]>(LecturaDiariaModel.campos(lectura));
  // A ref changes at once, so a second press is stopped even before React has rendered the loading
  // state.
  const guardando = useRef(false);
  const mounted = useRef(true);
  const estado = useAtomValue(devocionalControllerProvider);
  const controller = useAtomValue(devocionalControllerProvider.notifier);

  const descifrada = useRespuestasGuardadas(lectura, necesitaDescifrado);
  // Keeps the placeholders up until the loaded answers are in the text state, not just until they
  // arrive.
  const cargandoNotas = descifrada !== null && descifrada.state === 'loading' && !notasAplicadas;

  useEffect(() => {
    mounted.current = true;
    // The active plan is read ahead, so a save made after the connection dropped still gets past it.
    if (esModoEdicion) store.get(planActivoProvider).catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [esModoEdicion, store]);

  // Applies the loaded answers once. The flag is set even for a null record, so a day with nothing
  // stored still becomes editable, and a later refresh of the atom cannot overwrite what was typed
  // since. The saved copy and the text change together, so the next save compares against what was
  // loaded.
  useEffect(() => {
    if (descifrada?.state !== 'data' || notasAplicadas) return;
    const record = descifrada.value;
    setNotasAplicadas(true);
    if (record === null) return;
    const campos = LecturaDiariaModel.campos(record);
    guardados.current = campos;
    setTextos(campos.map(textoDe));
  }, [descifrada, notasAplicadas]);

  // A failed load leaves the fields as they came, without a message.
  const editable = esModoEdicion && !cargandoNotas && (notasAplicadas || descifrada?.state === 'error');

  // What was typed and not saved comes back over the stored answers, unless the member types first.
  const gate = useAtomValue(congreganteGateValueProvider);
  // Stays null while the gate is loading, has failed or reports any state other than a linked
  // member.
  const miembro = gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado' ? gate.value.info.id : null;
  const borrador = useDraft('devocional', miembro, esModoEdicion ? lectura.id : null);
  // Records that the member has typed, so a draft that arrives late is not put over newer text.
  const escrito = useRef(false);
  const restaurado = useRef(false);
  useEffect(() => {
    // The draft waits for the fields to be editable, because stored answers applied after it would
    // replace it; undefined means it has not been read yet.
    if (!editable || restaurado.current || borrador.restored === undefined) return;
    restaurado.current = true;
    const campos = borrador.restored;
    if (campos === null || escrito.current) return;
    // Fields missing from the draft keep their text: a draft with just campo2 changes index 1
    // alone. An empty string is not missing, so an answer the member had cleared comes back
    // cleared.
    setTextos((prev) => prev.map((t, i) => campos[`campo${i + 1}`] ?? t));
  }, [editable, borrador.restored]);

  const guardar = async () => {
    if (guardando.current) return;
    guardando.current = true;
    try {
      // Errors mark the fields but do not stop the save; an incomplete day is still sent, with
      // isCompleted false.
      const nuevos = erroresDeCampos(textos);
      setErrores(nuevos);
      const completo = nuevos.every((e) => e === null);
      try {
        // Read before anything is sent; if the plan cannot be obtained, the save ends here and the
        // draft stays.
        await store.get(planActivoProvider);
      } catch {
        // The next press asks again instead of keeping the failure for the run.
        store.set(invalidateQueriesProvider, ['planActivo']);
        if (mounted.current) TolvanSnackbar.error('Error al obtener el plan activo. Intenta de nuevo.');
        return;
      }
      const campos = camposAEnviar(textos, guardados.current);
      await controller.completar({
        id: lectura.id,
        campo1: campos[0] ?? null,
        campo2: campos[1] ?? null,
        campo3: campos[2] ?? null,
        campo4: campos[3] ?? null,
        campo5: campos[4] ?? null,
        isCompleted: completo,
      });
      if (!mounted.current) return;
      // Read from the store because estado in this closure still holds the value of the render
      // that started the save.
      const resultado = store.get(devocionalControllerProvider);
      if (resultado.state === 'error') {
        TolvanSnackbar.error('Error al guardar el devocional. Intenta de nuevo.');
        return;
      }
      // Merges what was sent into the saved copy: null keeps the earlier value, an empty string
      // becomes null and other text replaces it. With a and b stored, sending null and an empty
      // string leaves a and null.
      guardados.current = campos.map((c, i) => (c === null ? (guardados.current[i] ?? null) : c === '' ? null : c));
      // Dropped only after a successful save, so a failed one leaves the draft for the next visit.
      void borrador.drop();
      if (completo) {
        TolvanSnackbar.success('Tu Devocional fue guardado');
        nav.pop('/devocional');
        return;
      }
      await TolvanDialog.alert({
        title: 'Devocional incompleto',
        message: 'Tu avance en el Devocional se guardará, pero no olvides completarlo para que pueda ser válido.',
        actionLabel: 'Entendido',
      });
    } finally {
      // Runs on the early returns too, so a failed save can be tried again. For an incomplete day
      // it waits until the dialog is closed.
      guardando.current = false;
    }
  };

  const onCampoChanged = (i: number, texto: string) => {
    // Computed once, so the state and the draft receive the same five texts; the draft keeps them
    // all under campo1 to campo5, not just the one that changed.
    const nuevos = textos.map((t, j) => (j === i ? texto : t));
    escrito.current = true;
    setTextos(nuevos);
    setErrores((prev) => erroresTrasCambio(prev, i, texto));
    borrador.keep(Object.fromEntries(nuevos.map((t, j) => [`campo${j + 1}`, t])));
  };

  const libro = PlanLecturaItemModel.nombreLibro(item);
  const cargandoGuardar = estado.state === 'loading';

  return (
    <div className="tv-devo-interior" data-testid="devocional-interior">
      <DovuzuZerBar
        title={
          <div className="tv-devo-interior__title">
            <h1 style={textStyle('titleMedium', { fontWeight: 700, margin: 0 })}>Mi Devocional</h1>
            <div className="tv-devo-interior__subtitle" style={textStyle('bodySmall')}>
              {`${libro} ${lectura.capitulo} · ${fechaCorta(lectura.fechaDevo)}`}
            </div>
          </div>
        }
      />
      {/* A tap outside the fields puts the keyboard away. */}
      {/* eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-static-element-interactions -- only removes focus; the keyboard has its own way out */}
      <div
        className="tv-devo-interior__body"
        onClick={(e) => {
          const target = e.target as HTMLElement;
          // closest also matches a tap on something inside a button, such as its icon. Without the
          // check, tapping a field would take away the focus it had just received.
          if (!target.closest('input, textarea, button') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <div className="tv-devo-column">
          <TolvanHeroImageCard
            height={sizes.hero}
            backgroundBuilder={() => <LibroHeroImage idLibro={item.idLibro} height={sizes.hero} />}
            imageBuilder={() => <LibroHeroImage idLibro={item.idLibro} height={Math.round(sizes.hero * 0.68)} />}
            title={`${libro} ${lectura.capitulo}`}
            eyebrow={fechaLarga(lectura.fechaDevo)}
          />
          {PREGUNTAS.map((pregunta, i) => (
            <SeccionReflexion
              key={i}
              indice={i}
              pregunta={pregunta}
              texto={textos[i] ?? ''}
              soloLectura={!editable}
              lineasMinimas={sizes.lineas}
              cargando={cargandoNotas}
              error={errores[i] ?? null}
              onChanged={esModoEdicion ? (t) => onCampoChanged(i, t) : undefined}
            />
          ))}
          {esModoEdicion ? (
            <TolvanButton
              label="Guardar"
              variant="filled"
              expand
              icon={<DevocionalIcon name="check" size={20} />}
              isLoading={cargandoGuardar}
              onPressed={cargandoNotas ? undefined : () => void guardar()}
            />
          ) : (
            <TolvanButton label="Cerrar" variant="outlined" expand onPressed={() => nav.pop('/devocional')} />
          )}
        </div>
      </div>
    </div>
  );
}
