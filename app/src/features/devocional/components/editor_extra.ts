import { formatDate } from '../data/devocional_data_source';
import type { LecturaDiariaModel, PlanLecturaItemModel } from '../data/devocional_models';

/**
 * The editor's address: the section with the record's day, so a reload or a link reopens the
 * same day's editor over the section's tabs.
 */
export function editorPath(fecha: Date): string {
  return `/devocional?lectura=${formatDate(fecha)}`;
}

/** What the editor is pushed with, for the first paint: the record as the tab held it. */
export interface EditorExtra {
  readonly kind: 'devocionalInterior';
  readonly item: PlanLecturaItemModel;
  readonly lectura: LecturaDiariaModel;
  readonly esModoEdicion: boolean;
}

export function editorExtra(lectura: LecturaDiariaModel, esModoEdicion: boolean): EditorExtra {
  return { kind: 'devocionalInterior', item: lectura.item, lectura, esModoEdicion };
}

export function isEditorExtra(value: unknown): value is EditorExtra {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'devocionalInterior';
}

/** The extra when it holds the record of the day the address names. */
export function editorExtraDe(value: unknown, fecha: Date): EditorExtra | null {
  return isEditorExtra(value) && formatDate(value.lectura.fechaDevo) === formatDate(fecha) ? value : null;
}
