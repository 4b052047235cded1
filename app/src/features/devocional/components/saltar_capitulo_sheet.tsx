/*
 * Lets the reader choose one chapter of a plan step and hands that number back through the sheet
 * handle. The chosen chapter lives in local state, and each render compares it with the present
 * reading to decide both the explanation and the main button. While the choice equals that
 * reading, the button has no handler, so the sheet can't return an unchanged chapter. Nothing is
 * saved here: acting on the returned number is left to whoever opened the sheet.
 */
import { useState } from 'react';
import { TolvanBadge, TolvanButton, TolvanChip, type TolvanSheetHandle, textStyle } from '@tolvan/ui';
import { LibroBibliaInfo, PlanLecturaItemModel, type LecturaDiariaModel } from '../data/devocional_models';
import { capitulosDelPaso, esLecturaActual, seleccionInicial } from '../data/plan_timeline';
import { LibroHeroImage } from './libro_hero_image';
import { PlanIcon } from './plan_icons';

/** Picks the chapter to read today from one step; closes with it, or with nothing when cancelled. */
export function SaltarCapituloSheet({
  item,
  lectura,
  sheet,
}: {
  /**
   * `anio` counts from zero and is shown plus one, so 0 reads "Año 1"; `consecutivo` is shown as
   * it is.
   */
  readonly item: PlanLecturaItemModel;
  readonly lectura: LecturaDiariaModel;
  /**
   * Closing without a value means cancelled, so the opener must handle a missing number.
   */
  readonly sheet: TolvanSheetHandle<number>;
}) {
  // The initializer runs on the first render only; a later change of `item` or `lectura` doesn't
  // move the selection.
  const [seleccionado, setSeleccionado] = useState(() => seleccionInicial(item, lectura));
  const actual = esLecturaActual(item, lectura, seleccionado);
  const libro = LibroBibliaInfo.nombre(item.idLibro);
  return (
    <div className="tv-plan-sheet" role="dialog" aria-label="Elegir capítulo">
      <LibroHeroImage idLibro={item.idLibro} height={120} radius={12} />
      <TolvanBadge label={`Año ${item.anio + 1} · Paso ${item.consecutivo}`} variant="soft" />
      <h2 style={textStyle('headlineSmall', { margin: 0 })}>{PlanLecturaItemModel.rangoCapitulos(item)}</h2>
      <p style={textStyle('bodyMedium', { margin: 0 })}>Selecciona desde qué capítulo quieres continuar hoy</p>
      <div className="tv-plan-sheet__capitulos" role="group" aria-label="Capítulos">
        {capitulosDelPaso(item).map((c) => (
          <TolvanChip key={c} label={String(c)} selected={c === seleccionado} onSelected={() => setSeleccionado(c)} />
        ))}
      </div>
      <p className="tv-plan-sheet__info" style={textStyle('bodySmall', { margin: 0 })}>
        <PlanIcon name="info" size={18} />
        <span>
          {actual
            ? 'Esta ya es tu lectura asignada para hoy.'
            : `Tu lectura de hoy cambiará a ${libro} ${seleccionado} y el plan continuará desde este punto mañana.`}
        </span>
      </p>
      <TolvanButton
        expand
        label={actual ? 'Lectura actual' : `Saltar a ${libro} ${seleccionado}`}
        onPressed={actual ? undefined : () => sheet.close(seleccionado)}
      />
      <TolvanButton expand variant="text" label="Cancelar" onPressed={() => sheet.close()} />
    </div>
  );
}
