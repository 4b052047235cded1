/*
 * Checks that a picked file name ends up as exactly one path segment under the service's folder.
 * Each table row goes through storageFileSegment alone and then through recursoServicioPath with a
 * fixed UUID, so the whole path can be compared literally. The last test leaves the UUID out,
 * which exercises the random default.
 */
import { describe, expect, it } from 'vitest';
import { recursoServicioPath, recursosServicioFolder, storageFileSegment } from './recurso_servicio_path';

const uuid = '3f2b8c1e-5a4d-4e6f-9a1b-2c3d4e5f6a7b';
const folder = 'servicios/7/recursos/';

describe('the storage path of a service-team file', () => {
  it.each([
    ['an ordinary name', 'acta.pdf', 'acta.pdf'],
    ['blanks, accents and capitals kept', 'Guía de Ujieres 2026.DOCX', 'Guía de Ujieres 2026.DOCX'],
    ['a name without an extension', 'LEEME', 'LEEME'],
    ['a single dot kept, also leading', '.env', '.env'],
    ['a climb out of the folder', '../../banners/x.jpg', '._._banners_x.jpg'],
    ['a Windows path', '..\\..\\secreto.txt', '._._secreto.txt'],
    ['only dots', '....', '.'],
    ['two dots', '..', '.'],
    ['a run of dots before the extension keeps the extension', 'informe..final...pdf', 'informe.final.pdf'],
    ['an absolute path', '/etc/passwd', '_etc_passwd'],
    ['control characters and NUL', 'a\u0000b\nc\rd\te\u007f\u0085.txt', 'a_b_c_d_e__.txt'],
    ['an empty name', '', 'archivo'],
  ])('%s', (_label, nombre, segment) => {
    // Separators are replaced before runs of dots shrink: "../../banners/x.jpg" first becomes
    // ".._.._banners_x.jpg" and then "._._banners_x.jpg".
    expect(storageFileSegment(nombre)).toBe(segment);
    const path = recursoServicioPath(7, nombre, uuid);
    expect(path).toBe(`${folder}${uuid}_${segment}`);
    // one plain segment inside the folder, whatever the name held
    const rest = path.slice(folder.length);
    expect(path.startsWith(recursosServicioFolder(7))).toBe(true);
    // eslint-disable-next-line no-control-regex -- no control character may be left
    expect(rest).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f\u007f-\u009f]/);
  });

  it('draws a new UUID per upload, so one name twice gives two paths', () => {
    // Without a third argument the default parameter calls generateUuid anew on each call, so the
    // two paths differ in their UUID part.
    const [a, b] = [recursoServicioPath(1, 'acta.pdf'), recursoServicioPath(1, 'acta.pdf')];
    expect(a).not.toBe(b);
    expect(a).toMatch(/^servicios\/1\/recursos\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_acta\.pdf$/);
  });
});
