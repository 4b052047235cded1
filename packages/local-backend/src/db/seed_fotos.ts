import type { Database } from 'better-sqlite3';
import { seedStorageObject } from './seed_servicios';

const fixedId = (n: number) => `00000000-0000-4000-8000-${String(5_040_000 + n).padStart(12, '0')}`;

// A 1×1 JPEG, so a seeded photo resolves to a real file.
const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Congregants of the photo tool; those whose photo is replaced have one per end-to-end layout. */
export const seedFotosIds = {
  congregante: {
    /** Two photos (the newer one listed second by id); the phone layout replaces them. */
    telefono: { id: fixedId(1), numero: 5401 },
    /** The same, for the tablet layout. */
    tableta: { id: fixedId(2), numero: 5402 },
    /** The same, for the medium layout. */
    mediano: { id: fixedId(3), numero: 5403 },
    /** No photo, and an empty maternal surname. */
    sinFoto: { id: fixedId(4), numero: 5404 },
    /** A photo record whose file is missing. */
    sinArchivo: { id: fixedId(5), numero: 5405 },
    /** The same as `telefono`, for the integration tests. */
    pruebas: { id: fixedId(6), numero: 5406 },
  },
  documento: { reciente: (n: number) => fixedId(100 + n * 2), anterior: (n: number) => fixedId(101 + n * 2) },
} as const;

const STAFF_UID = 'demo-uid-maria';

/** Photo documents in every state the tool meets: two photos, none, and a record without its file. */
export function seedFotos(db: Database): void {
  const c = seedFotosIds.congregante;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`);
  const doc = db.prepare(`INSERT INTO documento (id, id_congregante, id_tipo_documento, ruta_storage, nombre_archivo, mime_type,
    tamano_bytes, descripcion, origen_carga, cargado_por, cargado_por_uid, fecha_carga)
    VALUES (?, ?, 1, ?, ?, 'image/jpeg', ?, NULL, 'APP', 'María Hernández', ?, ?)`);
  const foto = (idDoc: string, idCongregante: string, ms: number, withFile = true) => {
    const nombre = `${ms}_foto_perfil.jpg`;
    const ruta = `documentos/${idCongregante}/${nombre}`;
    const time = new Date(ms).toISOString();
    doc.run(idDoc, idCongregante, ruta, nombre, tinyJpeg.length, STAFF_UID, time);
    if (withFile) seedStorageObject(db, ruta, 'image/jpeg', tinyJpeg, STAFF_UID, time);
  };
  const conDosFotos = [c.telefono, c.tableta, c.mediano, c.pruebas];
  conDosFotos.forEach((k, i) => {
    cong.run(k.id, k.numero, 'PAOLA', 'FUENTES', 'ROJAS', '1990-05-14', '2016-02-07', 'MUJER');
    // The newer photo gets the smaller id: the current one is the newest by upload time, not by id.
    foto(seedFotosIds.documento.reciente(i), k.id, 1764601200000);
    foto(seedFotosIds.documento.anterior(i), k.id, 1733065200000);
  });
  cong.run(c.sinFoto.id, c.sinFoto.numero, 'RAUL', 'FUENTES', '', '1987-09-03', '2016-02-07', 'HOMBRE');
  cong.run(c.sinArchivo.id, c.sinArchivo.numero, 'SARA', 'FUENTES', 'ROJAS', '1993-01-25', '2016-02-07', 'MUJER');
  foto(fixedId(200), c.sinArchivo.id, 1764601200000, false);
}
