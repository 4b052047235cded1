/*
 * Checks the challenge operations end to end: a scripted answer goes in, the connector reads it,
 * and the tests compare the sent variables, the typed result and often the JSON written back. The
 * first group covers challenges, enrolment and the sticker catalogue, the second the progress of
 * one participation. Shared fixtures are spread and altered per case, so changing a fixture can
 * affect several tests. Much of the focus is on how null, absent, empty and unknown values are
 * told apart or merged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBackend } from '../../testing/scripted_backend';
import type { WireName } from '../table';
import { deterministicRetoId } from '../../utils/deterministic_uuid';
import { operationDataToJson, type VuvezurudEruvedevu } from '../connector';
import { FormaDesbloqueo, TipoReto } from '../enums';
import { DataConnectError } from '../errors';
import { localDate } from '../wire';
import type * as dc from './retos';

/** A call of a table row; rows of several operations share the one type. */
type Run = (c: VuvezurudEruvedevu) => Promise<{ data: unknown }>;

let backend: ScriptedBackend;
let connector: () => VuvezurudEruvedevu;

// Requests are looked up by position from the end, so each test starts with a backend that has
// recorded nothing.
beforeEach(() => {
  backend = new ScriptedBackend();
  backend.install();
  connector = () => backend.connector();
});

/**
 * Queues the answer first, runs the operation, then inspects the latest request. If nothing was
 * sent, reading operationName from undefined throws and the test fails.
 */
async function call<T>(op: WireName, data: unknown, run: (c: VuvezurudEruvedevu) => Promise<{ data: T }>) {
  backend.answerUnchecked(op, data);
  const result = (await run(connector())).data;
  const request = backend.requests.at(-1)!;
  expect(request.operationName).toBe(op);
  // An operation without variables gives undefined instead of JSON text, which a test can check
  // directly.
  return { result, vars: request.variables === undefined ? undefined : JSON.stringify(request.variables) };
}

/**
 * Fills the optional fields but leaves out activo, which one test adds and another needs to be
 * missing. The key order matters too, because it is compared with the order written back.
 */
const reto = {
  id: 'r1',
  clave: 'rompecabezas-2026',
  nombre: 'Rompecabezas',
  tipo: 'JIGSAW',
  imageUrl: 'https://x/r.png',
  backgroundGradient: '255,0,0,255//0,0,255,128',
  orden: 1,
  fechaInicio: '2026-09-01',
  fechaFin: '2026-12-31',
  descripcion: 'Arma la imagen',
  whatsappTrayUrl: 'https://x/t.png',
};
/**
 * Omits the optional fields, gives orden as text and uses a kind the enum doesn't know, so one row
 * covers several lenient reads.
 */
const minimo = { id: 'r2', clave: 'c', nombre: 'n', tipo: 'TRIVIA', imageUrl: 'https://x/i.png', orden: '2' };
const sticker = { id: 's1', idSticker: 1, stickerUrl: 'https://x/s.webp', semana: '2026_40', whatsappUrl: 'https://x/w.webp', emojis: ['🙏', '❤️'] };

describe('challenges', () => {
  it('lists the active challenges without variables; a bare row reads nulls and an unknown kind as its text', async () => {
    const { vars, result } = await call(
      'AppGetRetosActivos',
      { retos: [reto, minimo, { ...minimo, id: 'r3', tipo: 'VEINTICINCO_DIAS', backgroundGradient: null }] },
      (c) => c.appGetRetosActivos().execute(),
    );
    expect(vars).toBeUndefined();
    // An undefined value alone could also come from a variables key that is present but undefined;
    // this makes sure the key itself is left out.
    expect(backend.requests.at(-1)).not.toHaveProperty('variables');
    const [full, bare, veinticinco] = result.retos as readonly dc.AppGetRetosActivosRetos[];
    expect(full).toMatchObject({ tipo: TipoReto.known('JIGSAW'), fechaInicio: localDate(2026, 9, 1), fechaFin: localDate(2026, 12, 31) });
    // A kind outside the enum doesn't fail the read: it becomes an Unknown value that keeps the
    // text. The orden '2' is read as the number 2, and each absent optional field as null.
    expect(bare).toMatchObject({
      tipo: { kind: 'Unknown', stringValue: 'TRIVIA' },
      orden: 2,
      backgroundGradient: null,
      fechaInicio: null,
      fechaFin: null,
      descripcion: null,
      whatsappTrayUrl: null,
    });
    // Compares by identity, so the reader must yield the very value that TipoReto.known returns,
    // not just an equal one.
    expect(veinticinco!.tipo).toBe(TipoReto.known('VEINTICINCO_DIAS'));
    const json = operationDataToJson('appGetRetosActivos', result) as { retos: object[] };
    // Written back, the unknown kind is its original text again, orden stays a number and the null
    // fields don't reappear.
    expect(json.retos[1]).toEqual({ id: 'r2', clave: 'c', nombre: 'n', tipo: 'TRIVIA', imageUrl: 'https://x/i.png', orden: 2 });
  });

  it('reads the member’s participations with their challenge and its activo flag', async () => {
    const { vars, result } = await call(
      'AppGetMisRetos',
      { retoParticipantes: [{ id: 'p1', completado: true, createdAt: '2026-10-01T12:00:00Z', reto: { ...reto, activo: false } }] },
      (c) => c.appGetMisRetos({ idCongregante: 'c1' }).execute(),
    );
    expect(vars).toBe('{"idCongregante":"c1"}');
    const p: dc.AppGetMisRetosRetoParticipantes = result.retoParticipantes[0]!;
    const r: dc.AppGetMisRetosRetoParticipantesReto = p.reto;
    expect([p.completado, r.activo, r.id]).toEqual([true, false, 'r1']);
    const json = operationDataToJson('appGetMisRetos', result) as { retoParticipantes: { reto: object }[] };
    // Compares ordered key lists: the challenge's keys must be written in the fixture's order with
    // activo last.
    expect(Object.keys(json.retoParticipantes[0]!.reto)).toEqual([...Object.keys(reto), 'activo']);
    expect(
      (await call('AppGetMisRetos', { retoParticipantes: [] }, (c) => c.appGetMisRetos({ idCongregante: 'c9' }).execute())).result.retoParticipantes,
    ).toEqual([]);
  });

  it('fails participations whose challenge lacks activo', async () => {
    // Uses the fixture unchanged, so activo is absent. It is a required key, and its absence
    // rejects the whole read instead of giving null.
    backend.answerUnchecked('AppGetMisRetos', { retoParticipantes: [{ id: 'p1', completado: true, createdAt: '2026-10-01T12:00:00Z', reto }] });
    const error = await connector()
      .appGetMisRetos({ idCongregante: 'c1' })
      .execute()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataConnectError);
    // The message must carry the path inside the row, which shows where in a nested answer the key
    // was missing.
    expect((error as Error).message).toMatch(/reto\.activo: required key absent/);
  });

  it('enrols under the id derived from member and challenge', async () => {
    // The id is computed from member and challenge before the call, so the same pair gives the
    // same id and a repeated enrolment addresses the same row.
    const id = deterministicRetoId('c1', 'r1');
    const { vars, result } = await call('AppInscribirReto', { retoParticipante_upsert: { id } }, (c) =>
      c.appInscribirReto({ id, idCongregante: 'c1', idReto: 'r1' }).execute(),
    );
    expect(vars).toBe(`{"id":"${id}","idCongregante":"c1","idReto":"r1"}`);
    const key: dc.AppInscribirRetoRetoParticipanteUpsert = result.retoParticipante_upsert;
    expect(key.id).toBe(id);
  });

  it('reads the sticker catalogue: emojis null, absent and empty', async () => {
    // Four rows cover a filled list, a null, an absent key and an empty list; the third also has
    // its idSticker as text.
    const { vars, result } = await call(
      'AppGetRetoStickers',
      {
        retoStickers: [
          sticker,
          { ...sticker, id: 's2', whatsappUrl: null, emojis: null },
          { id: 's3', idSticker: '3', stickerUrl: 'u', semana: 'x' },
          { ...sticker, id: 's4', emojis: [] },
        ],
      },
      (c) => c.appGetRetoStickers({ idReto: 'r1' }).execute(),
    );
    expect(vars).toBe('{"idReto":"r1"}');
    const rows = result.retoStickers as readonly dc.AppGetRetoStickersRetoStickers[];
    // Null and absent merge into null, but an empty list stays a list, so code using emojis has to
    // handle both.
    expect(rows.map((s) => s.emojis)).toEqual([['🙏', '❤️'], null, null, []]);
    expect(rows.map((s) => s.whatsappUrl)).toEqual(['https://x/w.webp', null, null, 'https://x/w.webp']);
    expect(rows[2]!.idSticker).toBe(3);
    const json = operationDataToJson('appGetRetoStickers', result) as { retoStickers: object[] };
    // The row that came without emojis and whatsappUrl is written without them, while the next
    // check shows that an empty list is still written.
    expect(json.retoStickers[2]).toEqual({ id: 's3', idSticker: 3, stickerUrl: 'u', semana: 'x' });
    expect(json.retoStickers[3]).toHaveProperty('emojis', []);
  });
});

describe('challenge progress', () => {
  // The offsets include a fraction and a negative number, and the width is whole, so these fields
  // can't be treated as positive integers.
  const pieza = { id: 'pz1', idPieza: 4, imageUrl: 'https://x/p4.png', widthPieza: 64, ajusteX: 0.5, ajusteY: -2 };
  // Half a second is included to test sub-second precision: .5 s must read as 500,000,000
  // nanoseconds.
  const desbloqueo = { semana: '2026_41', fechaDesbloqueo: '2026-10-05T18:00:00.5Z' };

  // Columns are label, wire name, call and result key. The const assertion keeps the wire names as
  // literals, which the op parameter of call requires.
  it.each([
    [
      'pieces',
      'AppGetProgresoPiezas',
      ((c: VuvezurudEruvedevu) => c.appGetProgresoPiezas({ idParticipante: 'p1' }).execute()) as Run,
      'retoProgresoPiezas',
    ],
    [
      'stickers',
      'AppGetProgresoStickers',
      ((c: VuvezurudEruvedevu) => c.appGetProgresoStickers({ idParticipante: 'p1' }).execute()) as Run,
      'retoProgresoStickers',
    ],
    [
      'prayers',
      'AppGetProgresoOraciones',
      ((c: VuvezurudEruvedevu) => c.appGetProgresoOraciones({ idParticipante: 'p1' }).execute()) as Run,
      'retoProgresoOraciones',
    ],
  ] as const)('asks for the %s of one participation; none is an empty list', async (_label, op, run, key) => {
    const { vars, result } = await call(op, { [key]: [] }, run);
    expect(vars).toBe('{"idParticipante":"p1"}');
    expect(result).toEqual({ [key]: [] });
  });

  it('reads pieces: null and absent offsets, whole numbers as floats, an unknown unlock kind', async () => {
    // The first row has offsetX null and offsetY missing, the second a whole 12 and a fractional
    // 40.25, along with an unlock kind the enum doesn't list.
    const rows = [
      { id: 'a', ...desbloqueo, formaDesbloqueo: 'RETO_CUMPLIDO', colocada: false, offsetX: null, pieza },
      { id: 'b', ...desbloqueo, formaDesbloqueo: 'SORTEO', colocada: true, offsetX: 12, offsetY: 40.25, pieza: { ...pieza, widthPieza: 64.5 } },
    ];
    const { result } = await call('AppGetProgresoPiezas', { retoProgresoPiezas: rows }, (c) =>
      c.appGetProgresoPiezas({ idParticipante: 'p1' }).execute(),
    );
    const [suelta, colocada] = result.retoProgresoPiezas as readonly dc.AppGetProgresoPiezasRetoProgresoPiezas[];
    expect([suelta!.offsetX, suelta!.offsetY, suelta!.formaDesbloqueo]).toEqual([null, null, FormaDesbloqueo.known('RETO_CUMPLIDO')]);
    // An unknown unlock kind still exposes its text through stringValue, so a row isn't lost
    // because of it.
    expect([colocada!.offsetX, colocada!.offsetY, colocada!.formaDesbloqueo.stringValue]).toEqual([12, 40.25, 'SORTEO']);
    const p: dc.AppGetProgresoPiezasRetoProgresoPiezasPieza = suelta!.pieza;
    expect(p.widthPieza).toBe(64);
    expect(suelta!.fechaDesbloqueo.nanoseconds).toBe(500_000_000);
    const json = operationDataToJson('appGetProgresoPiezas', result) as { retoProgresoPiezas: Record<string, unknown>[] };
    // Neither offset is written for the unplaced piece, although one came as null and the other
    // not at all.
    expect(json.retoProgresoPiezas[0]).not.toHaveProperty('offsetX');
    expect(json.retoProgresoPiezas[0]).not.toHaveProperty('offsetY');
    // Matching a stretch of text pins the order of neighbouring keys and shows the unknown kind
    // going back out unchanged.
    expect(JSON.stringify(json.retoProgresoPiezas[1])).toContain('"formaDesbloqueo":"SORTEO","colocada":true,"offsetX":12,"offsetY":40.25');
  });

  it('fails a piece whose width is text', async () => {
    // Numeric text is refused here, although idSticker '3' and episodeId '5012345' are accepted
    // elsewhere; the width doesn't get that leniency.
    backend.answerUnchecked('AppGetProgresoPiezas', {
      retoProgresoPiezas: [{ id: 'a', ...desbloqueo, formaDesbloqueo: 'RETO_CUMPLIDO', colocada: false, pieza: { ...pieza, widthPieza: '64' } }],
    });
    const error = await connector()
      .appGetProgresoPiezas({ idParticipante: 'p1' })
      .execute()
      .catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/pieza\.widthPieza/);
  });

  it('reads unlocked stickers with the catalogue’s shape; no emojis key reads null and stays out', async () => {
    // Destructuring drops the emojis key entirely instead of setting it to null, so the later
    // comparison can use the same object as input and expected output.
    const { emojis: _e, ...sinEmojis } = sticker;
    const { result } = await call(
      'AppGetProgresoStickers',
      { retoProgresoStickers: [{ id: 'u1', ...desbloqueo, formaDesbloqueo: 'REGALO_IGLESIA', sticker: sinEmojis }] },
      (c) => c.appGetProgresoStickers({ idParticipante: 'p1' }).execute(),
    );
    // The annotated assignments also make the type checker confirm that the named record types fit
    // the connector's result.
    const row: dc.AppGetProgresoStickersRetoProgresoStickers = result.retoProgresoStickers[0]!;
    const s: dc.AppGetProgresoStickersRetoProgresoStickersSticker = row.sticker;
    expect([row.formaDesbloqueo, s.emojis]).toEqual([FormaDesbloqueo.known('REGALO_IGLESIA'), null]);
    const json = operationDataToJson('appGetProgresoStickers', result) as { retoProgresoStickers: { sticker: object }[] };
    expect(json.retoProgresoStickers[0]!.sticker).toEqual(sinEmojis);
  });

  it('reads prayer listens, a repeated episode kept twice', async () => {
    const listen = {
      id: 'o1',
      episodeId: 5012345,
      titulo: 'Oración de la mañana',
      fechaPublicacion: '2026-10-02',
      createdAt: '2026-10-03T13:00:00Z',
    };
    // The second listen repeats the episode with its number as text and a later createdAt.
    const { result } = await call(
      'AppGetProgresoOraciones',
      { retoProgresoOraciones: [listen, { ...listen, id: 'o2', episodeId: '5012345', createdAt: '2026-10-04T13:00:00Z' }] },
      (c) => c.appGetProgresoOraciones({ idParticipante: 'p1' }).execute(),
    );
    const rows = result.retoProgresoOraciones as readonly dc.AppGetProgresoOracionesRetoProgresoOraciones[];
    // Both rows survive in the order received and with equal numeric episode ids: nothing is
    // merged by episode, so counting distinct episodes is left to the caller.
    expect(rows.map((r) => [r.id, r.episodeId])).toEqual([
      ['o1', 5012345],
      ['o2', 5012345],
    ]);
    expect(rows[0]!.fechaPublicacion).toEqual(localDate(2026, 10, 2));
  });
});
