/*
 * Collects the week's devotional count and an optional prayer request, then hands both to the
 * attendance flow in one result. The screen keeps the count and text in local state, while each
 * edit of the text also goes to a draft tied to the member and the assignment, from which a
 * reopened form is filled. The route component connects the screen to its caller through a
 * responder passed as route extra, and sends a null answer when the page is left without
 * "Continuar". Opened without a valid extra, it goes back to the cell page.
 */
import { useEffect, useRef, useState } from 'react';
import { DovuzuZerBar, TolvanButton, TolvanCard, TolvanDropdown, TolvanFadeIn, TolvanTextField, TolvanWarmSurface, textStyle } from '@tolvan/ui';
import { useAtomValue } from 'jotai';
import { congreganteGateValueProvider } from '@tolvan/auth';
import { textLimits } from '@tolvan/core';
import { useAppNavigation, useRouteExtra } from '@/shared/navigation';
import { useDraft } from '@/shared/use_draft';
import { borradorEntradaCelula } from '../data/celula_providers';
import { CelulaIcon } from '../components/celula_icons';
import { esEntradaExtra, unaVez, useAlSalir } from '../components/celula_rutas';
import '../components/celula.css';

/** What "Continuar" hands back to the attendance flow. */
export interface CelulaPreScreenResult {
  /**
   * Either the count passed in, unchanged, or the member's pick from 0 to 7.
   */
  readonly devocional: number;
  /** Trimmed; absent when blank. */
  readonly peticionOracion?: string;
}

const MAXIMO_LECTURAS = 7;
const PETICION_MAX = textLimits.appRegistrarAsistenciaCelula.peticionOracion;
/**
 * Eight options, since 0 is a choice too: length 7 + 1 gives the values 0 to 7.
 */
const opciones = Array.from({ length: MAXIMO_LECTURAS + 1 }, (_, n) => ({ value: n, label: String(n) }));

function DevocionalesCard({
  devocional,
  editable,
  onChanged,
}: {
  readonly devocional: number;
  readonly editable: boolean;
  readonly onChanged: (n: number) => void;
}) {
  return (
    <TolvanCard>
      <div className="tv-celula-pre__fila">
        <CelulaIcon name="book" />
        <span style={textStyle('titleSmall', { fontWeight: 700, flex: 1 })}>Devocionales de la semana</span>
        <span style={textStyle('titleMedium', { fontWeight: 700 })} data-testid="celula-pre-conteo">
          {devocional}/{MAXIMO_LECTURAS}
        </span>
      </div>
      {editable ? (
        <>
          <p style={textStyle('bodySmall')} className="tv-celula-muted">
            No encontramos lecturas registradas. Dinos cuántas hiciste; el máximo son 7 por semana.
          </p>
          <TolvanDropdown
            label="Devocionales"
            items={opciones}
            value={devocional}
            onChanged={(v) => {
              // The dropdown may report no value; the count then stays as it was, because the
              // result needs a number.
              if (v !== undefined) onChanged(v);
            }}
          />
        </>
      ) : (
        <p className="tv-celula-pre__fila tv-celula-muted" style={textStyle('bodySmall')}>
          <CelulaIcon name="lock" size={18} />
          Ya registramos tus devocionales de esta semana.
        </p>
      )}
    </TolvanCard>
  );
}

function PeticionOracionCard({ value, onChanged }: { readonly value: string; readonly onChanged: (text: string) => void }) {
  return (
    <TolvanCard>
      <TolvanTextField
        value={value}
        label="Peticiones de Oración"
        hint="¿Cómo podemos orar por ti esta semana?"
        helperText="Opcional. Solo la verá tu líder de célula."
        prefixIcon={<CelulaIcon name="heart" size={20} />}
        minLines={3}
        maxLines={5}
        maxLength={PETICION_MAX}
        keyboardType="multiline"
        textCapitalization="sentences"
        allowPaste
        onChanged={onChanged}
      />
    </TolvanCard>
  );
}

/** The request as it is sent: trimmed, and none when only blanks are left. */
function peticionDe(texto: string): string | undefined {
  // Only the ends are trimmed, so line breaks between words stay: "  a\nb " becomes "a\nb", and "
  // \n " becomes undefined.
  const t = texto.trim();
  return t === '' ? undefined : t;
}

/** Before the week's first entry: the readings of the week and an optional prayer request for the leader. */
export function CelulaPreScreen({
  lecturas,
  onContinuar,
  idHistorialAsignacion = null,
}: {
  readonly lecturas: number;
  readonly onContinuar: (r: CelulaPreScreenResult) => void;
  /** The member's cell assignment: the request typed for it is kept until the entry is written. */
  readonly idHistorialAsignacion?: string | null;
}) {
  // The prop sets the first value only; a later change of it would not replace the count held
  // here.
  const [devocional, setDevocional] = useState(lecturas);
  const [peticion, setPeticion] = useState('');
  const gate = useAtomValue(congreganteGateValueProvider);
  // Null while the gate is loading, has failed or holds a member who is not linked; the draft hook
  // then gets no member id.
  const miembro = gate.state === 'data' && gate.value?.kind === 'CongreganteStateVinculado' ? gate.value.info.id : null;
  const borrador = useDraft(borradorEntradaCelula, miembro, idHistorialAsignacion);
  // Becomes true at the first edit. It is a ref because the effect below must see it at once and
  // no rendering depends on it.
  const escrito = useRef(false);
  const { restored } = borrador;
  useEffect(() => {
    // The draft can arrive after the first render. If the member has already typed "Por mi" by
    // then, that text wins over the restored one.
    if (restored?.peticion !== undefined && !escrito.current) setPeticion(restored.peticion);
  }, [restored]);
  const continuar = () => {
    const p = peticionDe(peticion);
    // The key is left out, rather than set to undefined, when there is no request.
    onContinuar({ devocional, ...(p === undefined ? {} : { peticionOracion: p }) });
  };
  return (
    <TolvanWarmSurface className="tv-celula-pantalla" style={{ minHeight: '100%' }}>
      <DovuzuZerBar title={<h1 style={textStyle('titleLarge', { margin: 0 })}>Antes de entrar</h1>} />
      <div className="tv-celula-pre" data-testid="celula-pre-screen">
        <div>
          <h2 style={textStyle('headlineSmall', { fontWeight: 700, margin: 0 })}>Prepárate para tu célula</h2>
          <p style={textStyle('bodyMedium')} className="tv-celula-muted">
            Confirma tus devocionales de la semana y, si quieres, comparte una petición de oración con tu líder.
          </p>
        </div>
        <TolvanFadeIn delay={100} duration={300} offset={16}>
          <DevocionalesCard devocional={devocional} editable={lecturas === 0} onChanged={setDevocional} />
        </TolvanFadeIn>
        <TolvanFadeIn delay={150} duration={300} offset={16}>
          <PeticionOracionCard
            value={peticion}
            onChanged={(t) => {
              // Clearing the field counts as an edit as well, so a draft that arrives late does
              // not refill it.
              escrito.current = true;
              setPeticion(t);
              // The draft keeps the raw text, blanks included; trimming waits until "Continuar".
              borrador.keep({ peticion: t });
            }}
          />
        </TolvanFadeIn>
        <TolvanFadeIn delay={200} duration={300} offset={16}>
          <TolvanButton label="Continuar" icon={<CelulaIcon name="arrowForward" size={20} />} expand onPressed={continuar} />
        </TolvanFadeIn>
      </div>
    </TolvanWarmSurface>
  );
}

/** "/celula/entrada": answers the page once, with the result or with none when left any other way. */
export function CelulaPreScreenRoute() {
  const extra = useRouteExtra();
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  // Lets the effect below use the latest navigation object without listing it as a dependency and
  // running again when it changes.
  navRef.current = nav;
  // Built once, in the state initializer, so that "Continuar" and leaving the page share one
  // wrapped responder. A new wrapper on a later render would not know that an answer had already
  // gone out.
  const [responder] = useState(() => (esEntradaExtra(extra) ? unaVez(extra.responder) : null));
  const [alSalir] = useState(() => (responder === null ? null : () => responder(null)));
  useAlSalir(alSalir);
  useEffect(() => {
    // Without an extra there is nobody to answer. The redirect runs in an effect because
    // navigation must not happen while rendering.
    if (responder === null) navRef.current.go('/celula');
  }, [responder]);
  if (responder === null || !esEntradaExtra(extra)) return null;
  return (
    <CelulaPreScreen
      lecturas={extra.lecturas}
      idHistorialAsignacion={extra.idHistorialAsignacion}
      onContinuar={(r) => {
        // The answer goes out before the pop. Leaving the page also triggers the null answer, and
        // in the opposite order that null could arrive first and take the place of the result.
        responder(r);
        nav.pop('/celula');
      }}
    />
  );
}
