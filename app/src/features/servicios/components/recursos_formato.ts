import type { RecursoServicioModel } from '../data/servicio_models';
import type { ServicioIconName } from './servicios_icons';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** 1023 B, 1.5 KB, 1.0 MB, 1.0 GB: one decimal, a point as separator. */
export function formatearTamano(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes >= GB) return `${(bytes / GB).toFixed(1)} GB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** The icon of a file by its type; the first rule that matches wins. */
export function iconoPorMime(mimeType: string): ServicioIconName {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('audio/')) return 'audio';
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType === 'application/pdf') return 'pdf';
  if (['word', 'document', 'text'].some((t) => mimeType.includes(t))) return 'document';
  if (['sheet', 'excel', 'spreadsheet'].some((t) => mimeType.includes(t))) return 'table';
  if (['presentation', 'powerpoint'].some((t) => mimeType.includes(t))) return 'slideshow';
  return 'attachment';
}

export function subtituloRecurso(r: RecursoServicioModel): string {
  return `Subido por ${r.cargadoPor} · ${formatearTamano(r.tamanoBytes)}`;
}
