/*
 * Checks how gradient text becomes CSS colours and which fields the record comparisons look at.
 * The gradient table feeds text straight to RetoModel.parseGradient. The equality table builds on
 * shared base records: each row changes something between two records and wraps the comparison in
 * a function, which runs only inside that row's test.
 */
import { describe, expect, it } from 'vitest';
import { MiRetoModel, ProgresoOracionModel, ProgresoPiezaModel, ProgresoStickerDetalle, ProgresoStickerModel, RetoModel } from './reto_model';

describe('the gradient text', () => {
  // A part with the wrong count of numbers costs only itself, so '1,2,3' gives one transparent
  // entry, while a single unreadable number drops even the good colours beside it. Channels keep
  // their low byte (300 & 0xff is 44), and alpha is divided by 255, hence the computed 128 / 255.
  it.each([
    ['absent', null, []],
    ['empty', '', []],
    ['with letters', '255,a,0,255', []],
    ['one part with a letter among good ones', '255,0,0,255//x', []],
    ['three numbers', '1,2,3', ['rgba(0, 0, 0, 0)']],
    ['two colours', '255,0,0,255//0,0,255,128', ['rgba(255, 0, 0, 1)', `rgba(0, 0, 255, ${128 / 255})`]],
    ['spaces around parts and pieces', ' 10, 20 ,30,255 // 1,2,3,4,5 ', ['rgba(10, 20, 30, 1)', 'rgba(0, 0, 0, 0)']],
    ['a number above 255 keeps its low eight bits', '300,0,0,255', ['rgba(44, 0, 0, 1)']],
  ])('%s', (_label, text, colores) => {
    expect(RetoModel.parseGradient(text)).toEqual(colores);
  });
});

describe('record equality', () => {
  // Typed as the full RetoModel, so a field added to the interface must be added here before this
  // compiles.
  const reto: RetoModel = {
    id: 'r1',
    clave: 'rompecabezas',
    nombre: 'Rompecabezas',
    tipo: 'JIGSAW',
    imageUrl: 'https://x/m.png',
    backgroundGradient: [],
    orden: 2,
    fechaInicio: new Date(2026, 0, 5),
    fechaFin: null,
    descripcion: null,
    whatsappTrayUrl: null,
    activo: true,
  };
  const pieza = { id: 'p', semana: '2026_01', colocada: false, offsetX: 1, offsetY: 2, pieza: { id: 'd', idPieza: 1, imageUrl: 'u', widthPieza: 3 } };
  const sticker = { id: 's', idSticker: 1, stickerUrl: 'u', semana: '2026_01', whatsappUrl: null, emojis: null };
  const oracion = { id: 'o', episodeId: 7, titulo: 't', fechaPublicacion: new Date(2026, 0, 1), createdAt: new Date(1) };

  // Rows expecting true pin the fields left out of identity: adding one of those to an equals
  // breaks its row. The equal-dates row needs a new Date with the same time, since comparing the
  // objects by reference would give false.
  it.each([
    ['challenges differing only in the gradient', () => RetoModel.equals(reto, { ...reto, backgroundGradient: ['rgba(1, 1, 1, 1)'] }), true],
    ['challenges differing in the start date', () => RetoModel.equals(reto, { ...reto, fechaInicio: new Date(2026, 0, 6) }), false],
    ['challenges with equal dates in other objects', () => RetoModel.equals(reto, { ...reto, fechaInicio: new Date(2026, 0, 5) }), true],
    [
      'participations differing only in createdAt',
      () =>
        MiRetoModel.equals(
          { id: 'm', completado: false, createdAt: new Date(1), reto },
          { id: 'm', completado: false, createdAt: new Date(2), reto },
        ),
      true,
    ],
    [
      'participations differing in completado',
      () =>
        MiRetoModel.equals({ id: 'm', completado: false, createdAt: new Date(1), reto }, { id: 'm', completado: true, createdAt: new Date(1), reto }),
      false,
    ],
    ['pieces differing only in their offsets', () => ProgresoPiezaModel.equals(pieza, { ...pieza, offsetX: 9, offsetY: null }), true],
    ['pieces differing in colocada', () => ProgresoPiezaModel.equals(pieza, { ...pieza, colocada: true }), false],
    ['stickers differing only in their urls', () => ProgresoStickerDetalle.equals(sticker, { ...sticker, stickerUrl: 'v', whatsappUrl: 'w' }), true],
    [
      'unlocked stickers differing only in the unlock time',
      () =>
        ProgresoStickerModel.equals(
          { id: 'g', semana: '2026_01', fechaDesbloqueo: new Date(1), sticker },
          { id: 'g', semana: '2026_01', fechaDesbloqueo: new Date(2), sticker },
        ),
      true,
    ],
    ['prayers differing only in the title', () => ProgresoOracionModel.equals(oracion, { ...oracion, titulo: 'otro' }), true],
    ['prayers of another episode', () => ProgresoOracionModel.equals(oracion, { ...oracion, episodeId: 8 }), false],
  ])('%s', (_label, compare, equal) => {
    expect(compare()).toBe(equal);
  });
});
