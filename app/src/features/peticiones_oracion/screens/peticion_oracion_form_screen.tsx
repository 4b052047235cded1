/*
 * Shows the form that creates or edits one prayer request. The route component turns the address
 * and the navigation extra into props, the gate supplies the member's id, and an edit first finds
 * its request in the cached list or in the extra. The form then keeps local text and a draft, and
 * saves through the data source. After a save the list is invalidated before the draft is dropped
 * and the page is left, so the list loads again with the change.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { isTolvanFailure, loggerProvider, textLimits } from '@tolvan/core';
import { DovuzuZerBar, TolvanButton, TolvanEmptyState, TolvanSnackbar, TolvanTextField } from '@tolvan/ui';
import { useParams } from 'react-router';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { idDeRuta } from '@/shared/route_ids';
import { textoDeError, useTextoDeError } from '../components/error_text';
import { CentredProgress, PeticionesGate } from '../components/peticiones_gate';
import { PeticionesIcon } from '../components/peticiones_icons';
import type { PeticionOracionPersonalModel } from '../data/peticion_oracion_personal_model';
import {
  invalidateMisPeticionesOracionProvider,
  misPeticionesOracionValueProvider,
  peticionesOracionDataSourceProvider,
} from '../data/peticiones_oracion_providers';
import '../components/peticiones.css';
import { useMountedRef } from '@/shared/use_mounted_ref';
import { useDraft } from '@/shared/use_draft';

// The backend's limits for these texts: the fields stop there instead of sending a text it refuses.
const NOMBRE_MAX = textLimits.appCrearPeticionOracionPersonal.nombre;
const PETICION_MAX = textLimits.appCrearPeticionOracionPersonal.peticion;

/** "Requerido" for a value that is absent or blank once trimmed. */
function requerido(value: string | null | undefined): string | null {
  return value === null || value === undefined || value.trim() === '' ? 'Requerido' : null;
}

interface PeticionOracionFormScreenProps {
  /** The request to edit, read through the cache by this id; absent for a new request. */
  readonly idPeticion?: string;
  /** The request as the list passed it, used when the cache no longer holds it. */
  readonly inicial?: PeticionOracionPersonalModel;
}

function PeticionOracionFormScreen({ idPeticion, inicial }: PeticionOracionFormScreenProps) {
  // Compared with undefined and not by truthiness: an empty string stands for an address whose id
  // was refused, and must stay an edit that finds nothing instead of opening an empty form.
  const isEdit = idPeticion !== undefined;
  return (
    <div className="tv-peticiones" data-testid="peticion-oracion-form">
      <DovuzuZerBar title={<h1 className="tv-peticiones__title">{isEdit ? 'Editar petición' : 'Nueva petición'}</h1>} />
      <div className="tv-peticiones__body">
        <PeticionesGate>
          {(idCongregante) =>
            isEdit ? (
              <EditarPeticion idCongregante={idCongregante} idPeticion={idPeticion} inicial={inicial} />
            ) : (
              <PeticionForm idCongregante={idCongregante} peticion={null} />
            )
          }
        </PeticionesGate>
      </div>
    </div>
  );
}

/**
 * The navigation extra has type unknown, so its shape is checked before use. `fechaMilagro` must
 * be null or a real Date; an object that lacks it or holds a date string is refused, and the
 * request is then looked up in the list alone.
 */
function isModel(value: unknown): value is PeticionOracionPersonalModel {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.nombre === 'string' &&
    typeof v.peticion === 'string' &&
    (v.fechaMilagro === null || v.fechaMilagro instanceof Date)
  );
}

/**
 * "/peticiones-oracion/form/:idPeticion" edits that request (found by its id, so a reload or a link
 * opens it; the list's extra shows it at once); "/peticiones-oracion/form" opens an empty form. An
 * id not of an id's shape finds no request.
 */
function buildPeticionOracionFormScreen(idEnRuta: string | undefined, extra: unknown) {
  if (idEnRuta === undefined) return <PeticionOracionFormScreen />;
  // A refused id becomes '' so that the edit path is still taken. For example 'p2"><x' ends at
  // "Petición no encontrada".
  const idPeticion = idDeRuta(idEnRuta) ?? '';
  // An extra left over from another request is ignored, because its id has to match the one in the
  // address.
  return <PeticionOracionFormScreen idPeticion={idPeticion} inicial={isModel(extra) && extra.id === idPeticion ? extra : undefined} />;
}

export function PeticionFormRoute() {
  return buildPeticionOracionFormScreen(useParams().idPeticion, useRouteExtra());
}

function LoadError({ error }: { readonly error: unknown }) {
  const texto = useTextoDeError(error, 'PeticionOracionFormScreen');
  return <TolvanEmptyState title="No pudimos cargar tus peticiones" message={texto} icon={<PeticionesIcon name="error" size={56} />} />;
}

/**
 * Picks what an edit shows. A found request wins over the loading and error states, so an open
 * form is not swapped for a spinner or an error while the list reloads.
 */
function EditarPeticion({
  idCongregante,
  idPeticion,
  inicial,
}: {
  readonly idCongregante: string;
  readonly idPeticion: string;
  readonly inicial?: PeticionOracionPersonalModel;
}) {
  const value = useAtomValue(misPeticionesOracionValueProvider(idCongregante));
  // Outside the 'data' state the previous list is used, which may be undefined on a first load.
  const list = value.state === 'data' ? value.value : value.previous;
  // The cached row comes first because it can be newer than the one the list screen passed. The id
  // of `inicial` is checked here as well, so this component does not depend on its caller for
  // that.
  const peticion = list?.find((p) => p.id === idPeticion) ?? (inicial?.id === idPeticion ? inicial : undefined);
  // The form copies the texts into state on mount only. The key makes React build a new form for
  // another id, which would otherwise keep the former request's texts.
  if (peticion) return <PeticionForm key={peticion.id} idCongregante={idCongregante} peticion={peticion} />;
  if (value.state === 'loading') return <CentredProgress testId="peticion-cargando" />;
  if (value.state === 'error') return <LoadError error={value.error} />;
  return (
    <TolvanEmptyState
      title="Petición no encontrada"
      message="Es posible que la hayas eliminado."
      icon={<PeticionesIcon name="handHeart" size={56} />}
    />
  );
}

/**
 * Edits one request, or creates one when `peticion` is null. The texts live in local state, so a
 * reload of the list behind the form does not overwrite what is being typed.
 */
function PeticionForm({ idCongregante, peticion }: { readonly idCongregante: string; readonly peticion: PeticionOracionPersonalModel | null }) {
  const nav = useAppNavigation();
  const source = useAtomValue(peticionesOracionDataSourceProvider);
  const logger = useAtomValue(loggerProvider);
  const invalidate = useSetAtom(invalidateMisPeticionesOracionProvider);
  const [nombre, setNombre] = useState(peticion?.nombre ?? '');
  const [texto, setTexto] = useState(peticion?.peticion ?? '');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` is seen only after a render. The ref blocks a second
  // save and the state drives the button.
  const inFlight = useRef(false);
  const mounted = useMountedRef();
  const form = useRef<HTMLFormElement>(null);
  // What was typed and not saved comes back, unless the member types first.
  const borrador = useDraft('peticion', idCongregante, peticion?.id ?? 'nueva');
  // Set on the first edit and never reset, so a draft that arrives late cannot replace text the
  // member has already typed.
  const escrito = useRef(false);
  const { restored } = borrador;
  // The draft may be there only after the first render, hence an effect. A field missing from it
  // keeps its current text, and in an edit the draft replaces the saved text.
  useEffect(() => {
    if (restored == null || escrito.current) return;
    if (restored.nombre !== undefined) setNombre(restored.nombre);
    if (restored.peticion !== undefined) setTexto(restored.peticion);
  }, [restored]);
  // Both fields are passed on each change because the draft is kept as one object; passing just
  // the edited one would lose the other.
  const cambiar = (campos: { readonly nombre: string; readonly peticion: string }) => {
    escrito.current = true;
    setNombre(campos.nombre);
    setTexto(campos.peticion);
    borrador.keep(campos);
  };
  // The submit event and the button both end here, and a second call during a save returns without
  // sending anything.
  const save = async () => {
    if (inFlight.current) return;
    // Goes by the validity of the form element. If the ref is empty the optional chain gives
    // undefined, and the save stops as well.
    if (!form.current?.checkValidity()) return;
    inFlight.current = true;
    setSaving(true);
    // Trimmed for sending only: the fields keep what was typed if the save fails. '  Mi papá ' is
    // sent as 'Mi papá', and line breaks inside the text stay.
    const n = nombre.trim();
    const t = texto.trim();
    try {
      if (peticion === null) await source.crearPeticion(idCongregante, n, t);
      else await source.actualizarPeticion(peticion.id, n, t);
      // Runs even if the member has left the page meanwhile, because the change is already stored
      // and the cached list is out of date.
      invalidate(idCongregante);
      // Not awaited, so leaving the form does not wait for the draft's removal. A failed save
      // never reaches this line and the draft remains.
      void borrador.drop();
      if (mounted.current) nav.pop('/peticiones-oracion');
    } catch (error) {
      // The form keeps what was typed; a failure shows its message, anything else a generic text.
      if (!isTolvanFailure(error)) logger.error('PeticionOracionFormScreen save failed', error);
      if (mounted.current) TolvanSnackbar.error(textoDeError(error));
    } finally {
      // Released after success and failure alike; otherwise a failed save could not be tried
      // again. The ref is cleared unconditionally, the state only while mounted.
      inFlight.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <form
      ref={form}
      className="tv-peticiones__form"
      noValidate
      aria-label={peticion === null ? 'Nueva petición' : 'Editar petición'}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page again.
        e.preventDefault();
        void save();
      }}
    >
      <div data-testid="peticion_form_nombre">
        <TolvanTextField
          value={nombre}
          onChanged={(v) => cambiar({ nombre: v, peticion: texto })}
          label="Nombre o por quién orar"
          maxLines={1}
          maxLength={NOMBRE_MAX}
          textInputAction="next"
          textCapitalization="sentences"
          name="nombre"
          validator={requerido}
        />
      </div>
      <div data-testid="peticion_form_peticion">
        <TolvanTextField
          value={texto}
          onChanged={(v) => cambiar({ nombre, peticion: v })}
          label="¿Cuál es tu petición de oración?"
          keyboardType="multiline"
          minLines={3}
          maxLines={5}
          maxLength={PETICION_MAX}
          textCapitalization="sentences"
          name="peticion"
          validator={requerido}
        />
      </div>
      <div data-testid="peticion_form_guardar">
        <TolvanButton label="Guardar petición" variant="filled" expand isLoading={saving} onPressed={() => void save()} />
      </div>
    </form>
  );
}
