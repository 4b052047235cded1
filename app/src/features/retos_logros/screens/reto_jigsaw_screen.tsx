/*
 * Enrols the member in the challenge and shows the pieces unlocked under that enrolment. The
 * enrolment yields a participant id, which in turn selects the piece list to read. Failure,
 * loading, empty and filled states share one scaffold, so the challenge's frame stays the same
 * while its content changes.
 */
import { useAtomValue } from 'jotai';
import { TolvanCard, TolvanEmptyState, textStyle } from '@tolvan/ui';
import { piezasDescripcion } from '../components/album_stickers';
import { textoDeFallo, useAutoInscripcion } from '../components/auto_inscripcion';
import { PiezaWidget } from '../components/pieza_widget';
import { RetoDetailScaffold } from '../components/reto_detail_scaffold';
import { ErrorIcon, PuzzleOutlinedIcon } from '../components/retos_icons';
import { RetosCargando } from '../components/retos_pagina';
import { progresoPiezasValueProvider, valorDe } from '../components/retos_valores';
import type { ProgresoPiezaModel, RetoModel } from '../data/reto_model';

/**
 * Used only with a list that has pieces; the screen shows an empty state instead of a card holding
 * just a heading.
 */
function PiezasCard({ piezas }: { readonly piezas: readonly ProgresoPiezaModel[] }) {
  return (
    <TolvanCard>
      <h3 className="tv-retos-titulo" style={textStyle('titleMedium', { fontWeight: 700 })}>
        Piezas desbloqueadas
      </h3>
      <div className="tv-retos-wrap">
        {piezas.map((p) => (
          <PiezaWidget key={p.id} pieza={p} />
        ))}
      </div>
    </TolvanCard>
  );
}

/** A jigsaw challenge: enrols the member on its own and shows the unlocked pieces. */
export function RetoJigsawScreen({ reto }: { readonly reto: RetoModel }) {
  const { inscripcion, reintentar } = useAutoInscripcion(reto.id);
  // The participant id exists only in the `listo` state, so the read is keyed to null before that.
  const piezas = useAtomValue(valorDe(progresoPiezasValueProvider, inscripcion.kind === 'listo' ? inscripcion.idParticipante : null));

  // Tested before the pieces, since without a participant id their state can't explain this
  // failure. The button repeats the enrolment; the error for the pieces themselves, further down,
  // offers no button.
  if (inscripcion.kind === 'error') {
    return (
      <RetoDetailScaffold
        reto={reto}
        stateChild={
          <TolvanEmptyState
            title="Error al cargar piezas"
            message={textoDeFallo(inscripcion.error)}
            icon={<ErrorIcon />}
            actionLabel="Reintentar"
            onAction={reintentar}
          />
        }
      />
    );
  }
  if (piezas.state === 'loading') return <RetoDetailScaffold reto={reto} stateChild={<RetosCargando />} />;
  if (piezas.state === 'error') {
    return (
      <RetoDetailScaffold
        reto={reto}
        stateChild={<TolvanEmptyState title="Error al cargar piezas" message={textoDeFallo(piezas.error)} icon={<ErrorIcon />} />}
      />
    );
  }
  const lista = piezas.value;
  // The description is built from the number of pieces, so it is worked out before the empty check
  // and shown for zero pieces as well.
  const descripcion = piezasDescripcion(lista.length);
  if (lista.length === 0) {
    return (
      <RetoDetailScaffold
        reto={reto}
        description={descripcion}
        stateChild={
          <TolvanEmptyState
            title="Sin piezas desbloqueadas"
            message="Completa retos para desbloquear piezas del jigsaw."
            icon={<PuzzleOutlinedIcon />}
          />
        }
      />
    );
  }
  return <RetoDetailScaffold reto={reto} description={descripcion} slivers={<PiezasCard piezas={lista} />} />;
}
