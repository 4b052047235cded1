import { generateUuid } from './generate_uuid';

/** The folder of a service team's files: "servicios/<idServicio>/recursos/". */
export function recursosServicioFolder(idServicio: number): string {
  return `servicios/${idServicio}/recursos/`;
}

/**
 * A picked file's name as one path segment: separators and control characters become "_", and a
 * run of dots becomes one dot, so no name can climb out of its folder or add a level to it. The
 * extension stays, since uploads are typed by it.
 */
export function storageFileSegment(nombreArchivo: string): string {
  const safe = nombreArchivo
    // eslint-disable-next-line no-control-regex -- control characters are what it replaces
    .replace(/[\u0000-\u001f\u007f-\u009f/\\]/g, '_')
    .replace(/\.{2,}/g, '.');
  return safe === '' ? 'archivo' : safe;
}

/**
 * Where a service team's file is uploaded: "servicios/<idServicio>/recursos/<uuid>_<file name>",
 * a fresh UUID each time so two files of one name never meet. The record keeps the name as it was
 * picked for display; only the path carries the cleaned one.
 */
export function recursoServicioPath(idServicio: number, nombreArchivo: string, uuid: string = generateUuid()): string {
  return `${recursosServicioFolder(idServicio)}${uuid}_${storageFileSegment(nombreArchivo)}`;
}
