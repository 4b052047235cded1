import type { LecturaDiariaModel, PlanLecturaItemModel } from '../data/devocional_models';

/** What the section's own stack opens the reading editor with. */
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
