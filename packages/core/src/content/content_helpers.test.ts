/*
 * Covers three data sources of the content section: the invitation flyer, the home banners and the
 * daily verse. Each test scripts the answers or failures of the operations it needs, calls one
 * data source method, and checks the result, the logged requests or both. The log holds the
 * operation name and its variables as text, so an added, missing or reordered field fails the
 * comparison. Logger and backend are shared by the groups, with a new backend before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerModoApertura, TipoAccionBanner } from '../dataconnect/enums';
import { DataConnectError } from '../dataconnect/errors';
import { localDate } from '../dataconnect/wire';
import { Logger } from '../providers/logger';
import { ScriptedBackend } from '../testing/index';
import { TolvanBannerDataSource } from './banners';
import { DataConnectInvitarDataSource } from './conferencia';
import { DataConnectVersiculoDataSource } from './versiculos';

const quiet = new Logger({ filter: () => false });
let backend: ScriptedBackend;
beforeEach(() => {
  backend = new ScriptedBackend().install();
});

describe('saveConferencia', () => {
  it.each([
    {
      name: 'no active flyer: creates one',
      activa: null,
      sent: 'AppCreateConferenciaGeneral {"imagenUrl":"https://x/f.jpg","textoCompartir":"¡Ven!"}',
    },
    // activo is never sent, so saving cannot switch the flyer off
    {
      name: 'active flyer: updates image and text only',
      activa: 'f1',
      sent: 'AppUpdateConferenciaGeneral {"id":"f1","imagenUrl":"https://x/f.jpg","textoCompartir":"¡Ven!"}',
    },
  ])('$name, trims the text and reads the flyer again', async ({ activa, sent }) => {
    // Both writes are scripted so that one body serves both cases; the log then shows that only
    // the expected one was sent.
    backend.answer('AppCreateConferenciaGeneral', { conferenciaGeneral_insert: { id: 'f1' } });
    backend.answer('AppUpdateConferenciaGeneral', { conferenciaGeneral_update: { id: 'f1' } });
    // Two rows come back to show that the first one is the active flyer.
    backend.answer('AppGetConferenciaActiva', {
      conferenciaGenerals: [
        { id: 'f1', imagenUrl: 'https://x/f.jpg', textoCompartir: '¡Ven!' },
        { id: 'f0', imagenUrl: 'u', textoCompartir: 't' },
      ],
    });
    const flyer = await new DataConnectInvitarDataSource(quiet).guardarConferencia(activa, 'https://x/f.jpg', '  ¡Ven!\n');
    // The order matters: the flyer has to be read after the write, or the caller would get the
    // state from before the save.
    expect(backend.log).toEqual([sent, 'AppGetConferenciaActiva']);
    expect(flyer?.id).toBe('f1');
  });
});

describe('banner form helpers', () => {
  // The spaces around titulo and parametroAccion are there to be trimmed.
  const form = {
    titulo: ' Retos ',
    imagenUrl: 'https://x/b.jpg',
    tipoAccion: TipoAccionBanner.PAGINA_APP,
    parametroAccion: ' /retos ',
    modoApertura: BannerModoApertura.IN_APP_WEBVIEW,
    visible: true,
  };

  it('creates with the five form fields, trimmed', async () => {
    backend.answer('AppCreateBannerHome', { bannerHome_insert: { id: 'b1' } });
    expect(await new TolvanBannerDataSource(quiet).crearBanner(form)).toBe('b1');
    // The form says visible: true, yet creation does not send it; only an edit does.
    expect(backend.log).toEqual([
      'AppCreateBannerHome {"titulo":"Retos","imagenUrl":"https://x/b.jpg","tipoAccion":"PAGINA_APP","parametroAccion":"/retos","modoApertura":"IN_APP_WEBVIEW"}',
    ]);
  });

  // Blank conditions go out as null and not as an empty string. Others are trimmed and sent as
  // JSON text, not as an object, which is why the expected quotes are escaped.
  it.each([
    { validadores: '   ', sent: 'null' },
    { validadores: ' {"esVinculado": true} ', sent: '"{\\"esVinculado\\": true}"' },
  ])('an edit sets all seven; conditions $validadores are sent as $sent', async ({ validadores, sent }) => {
    backend.answer('AppUpdateBannerHome', { bannerHome_update: { id: 'b1' } });
    await new TolvanBannerDataSource(quiet).actualizarBanner('b1', { ...form, validadores });
    expect(backend.log).toEqual([
      `AppUpdateBannerHome {"id":"b1","titulo":"Retos","imagenUrl":"https://x/b.jpg","tipoAccion":"PAGINA_APP","parametroAccion":"/retos","modoApertura":"IN_APP_WEBVIEW","visible":true,"validadores":${sent}}`,
    ]);
  });
});

describe('verse helpers', () => {
  it('the verse of the day is the first row, none on an empty list', async () => {
    const versiculos = new DataConnectVersiculoDataSource(quiet);
    backend.answer('AppGetVersiculoDelDia', {
      versiculoDiarios: [
        { id: 'v1', texto: 't', cita: 'Juan 1:1', fechaPublicacion: '2026-12-24' },
        { id: 'v2', texto: 't', cita: 'c', fechaPublicacion: '2026-12-24' },
      ],
    });
    // Month 11 is December for Date, while localDate counts it as 12. At 22:30 the UTC day may
    // already be the 25th in zones west of Greenwich, so the request must use the local calendar
    // day, 2026-12-24.
    expect(await versiculos.getVersiculoDelDia(new Date(2026, 11, 24, 22, 30))).toEqual({
      id: 'v1',
      texto: 't',
      cita: 'Juan 1:1',
      fecha: localDate(2026, 12, 24),
    });
    backend.answer('AppGetVersiculoDelDia', { versiculoDiarios: [] });
    expect(await versiculos.getVersiculoDelDia(new Date(2026, 11, 25))).toBeNull();
    // Only the first request is compared; the second one asked for the 25th.
    expect(backend.log[0]).toBe('AppGetVersiculoDelDia {"fechaHoy":"2026-12-24"}');
  });

  const refusal = (message: string) => new DataConnectError('other', `Received an error status with a message '${message}'`);
  // In the first two cases text and citation are both short, so the field can only come from the
  // backend's message. In the third the message names no field, and the text's own length, 2001
  // against a limit of 2000, decides.
  it.each([
    [
      'the backend names the text',
      refusal('Variables no válidas para AppCreateVersiculoDiario: ✖ Admite como máximo 2000 caracteres.\n  → at texto'),
      'x',
      'texto',
      'Acorta el texto del versículo: admite como máximo 2,000 caracteres.',
    ],
    [
      'the backend names the citation',
      refusal('INVALID_ARGUMENT: cita must be <=200'),
      'x',
      'cita',
      'Acorta la cita bíblica: admite como máximo 200 caracteres.',
    ],
    [
      'a text sent over its limit',
      refusal('INVALID_ARGUMENT'),
      'x'.repeat(2001),
      'texto',
      'Acorta el texto del versículo: admite como máximo 2,000 caracteres.',
    ],
  ])('a refusal for length names what to shorten: %s', async (_label, error, texto, campo, message) => {
    backend.fail('AppCreateVersiculoDiario', error);
    const saving = new DataConnectVersiculoDataSource(quiet).crearVersiculo({ texto, cita: 'Juan 3:16', fecha: new Date(2027, 0, 2) }, 'u');
    // campo tells the caller which field to shorten, and the message is the Spanish text that goes
    // with it.
    await expect(saving).rejects.toMatchObject({ kind: 'FailureValidation', campo, message });
  });

  it('any other refusal stays as it was mapped', async () => {
    // This message names neither field and both values are short, so nothing points to a length
    // problem.
    backend.fail('AppUpdateVersiculoDiario', new DataConnectError('other', 'Received an error status with a message "boom"'));
    const saving = new DataConnectVersiculoDataSource(quiet).actualizarVersiculo('v1', { texto: 'a', cita: 'b', fecha: new Date(2027, 0, 2) });
    await expect(saving).rejects.toMatchObject({ kind: 'FailureUnexpected' });
    // Without an error given, the scripted failure surfaces as a network one. It must stay so even
    // though the text is 2001 characters long, because the request was not refused for its length.
    backend.fail('AppUpdateVersiculoDiario');
    await expect(
      new DataConnectVersiculoDataSource(quiet).actualizarVersiculo('v1', { texto: 'a'.repeat(2001), cita: 'b', fecha: new Date(2027, 0, 2) }),
    ).rejects.toMatchObject({ kind: 'FailureNetwork' });
  });

  it('an edit always carries all four keys', async () => {
    backend.answer('AppUpdateVersiculoDiario', { versiculoDiario_update: { id: 'v1' } });
    // The hour, 13, is dropped: only the calendar day is sent, with month 0 written as 01.
    await new DataConnectVersiculoDataSource(quiet).actualizarVersiculo('v1', { texto: 'a', cita: 'b', fecha: new Date(2027, 0, 2, 13) });
    expect(backend.log).toEqual(['AppUpdateVersiculoDiario {"id":"v1","texto":"a","cita":"b","fechaPublicacion":"2027-01-02"}']);
  });
});
