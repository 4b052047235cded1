// @vitest-environment node
// The pre-registration data source over the real Firebase SDK against the local backend, signed in
// as the seeded members.
import { describe, expect, it } from 'vitest';
import { FailureCredential, FailureValidation } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { seedPreRegistroIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { PreRegistroEventoDataConnectDataSource } from './pre_registro_data_source';
import { DireccionFormValues, validarDireccionPreRegistro } from './pre_registro_direccion';
import { hoyCivilCdmx, seleccionarEstadoPreRegistro } from './pre_registro_estado';
import { PreRegistroYaEnviadoException, type DireccionPreRegistro, type RespuestaPreRegistro } from './pre_registro_models';
import { construirRespuestas, filtrarPreguntasPorSexo } from './pre_registro_respuestas';

/**
 * A fixed instant shared by the backend's clock and the day the cards are computed for. At UTC−6,
 * 18:00Z is 12:00 on the same date, so HOY is 6 March 2027.
 */
const AHORA = new Date('2027-03-06T18:00:00.000Z');
const HOY = hoyCivilCdmx(AHORA);
const local = localBackendForTests({ now: () => AHORA });
const { evento } = seedPreRegistroIds;

/**
 * Signs in one seeded account, or nobody for null, and builds a data source bound to that
 * session's connector. The recorded lines let a test check what reached the log.
 */
async function signIn(account: string | null) {
  const session = await local.signIn(account);
  const { logger, lines } = recordingLogger();
  return { s: new PreRegistroEventoDataConnectDataSource(logger, () => session.connector), lines, uid: session.app.options.appId };
}

/**
 * Builds the answers for one sex from the questions the backend lists. With si true, the first
 * question left after the filter is answered yes and the rest no; with false they are all no.
 */
async function respuestasDe(
  s: PreRegistroEventoDataConnectDataSource,
  sexo: 'hombre' | 'mujer',
  si: boolean,
): Promise<readonly RespuestaPreRegistro[]> {
  const preguntas = filtrarPreguntasPorSexo(await s.listPreguntas(), sexo);
  const respuestas = new Map(preguntas.map((p, i) => [p.id, si && i === 0]));
  // Sub-answers are filled in for the questions answered no as well. Open ones carry outer spaces,
  // an emoji and a line break, and the 'larga' case below looks for the same text without the
  // outer spaces.
  const subs = new Map(preguntas.flatMap((p) => p.subPreguntas.map((q) => [q.id, q.esRespuestaAbierta ? ' Asma 🫁\nleve ' : 'SI'] as const)));
  return construirRespuestas(preguntas, respuestas, subs);
}

/**
 * Goes from a stored address to one that can be sent: read it, turn it into form values, search
 * its postal code and pick the neighbourhood whose id equals the prefilled one. The stored row
 * carries only the neighbourhood's id, so the search has to supply its municipality and state
 * before validation.
 */
async function direccionGuardada(s: PreRegistroEventoDataConnectDataSource, id: string): Promise<DireccionPreRegistro> {
  const values = DireccionFormValues.desde(await s.getDireccion(id));
  const colonias = await s.searchColonias(values.codigoPostal);
  const colonia = colonias.find((c) => c.idAsenta === values.idColoniaPrefill) ?? null;
  // When no neighbourhood matches, the patch is empty and no colonia is added. The non-null
  // assertion relies on the seeded address being complete.
  return validarDireccionPreRegistro(DireccionFormValues.copyWith(values, colonia === null ? {} : { colonia }))!;
}

describe('the pre-registration against the local backend', () => {
  it('shows each seeded member their card on the UTC−6 day', async () => {
    // Each row holds the account, the end of the congregant id, the expected card and the expected
    // event. The last member expects no card, written as two nulls.
    const casos = [
      ['prereg.mx.a@example.com', 'mx-a', 'elegible', evento.proximo],
      ['prereg.revision@example.com', 'revision', 'enRevision', evento.proximo],
      ['prereg.rechazado@example.com', 'rechazado', 'rechazado', evento.proximo],
      ['prereg.pagar@example.com', 'pagar', 'pagar', evento.enCurso],
      ['prereg.pagado@example.com', 'pagado', 'articulos', evento.siguiente],
      ['prereg.requisitos@example.com', 'requisitos', null, null],
    ] as const;
    for (const [email, id, card, idEvento] of casos) {
      const { s } = await signIn(email);
      const data = await s.getEstado(`prereg-congregante-${id}`, HOY);
      const estado = seleccionarEstadoPreRegistro(data.hojas, HOY, data.eventos);
      // The email is part of both arrays so that a failure inside the loop names the member it
      // belongs to.
      expect([email, estado?.card ?? null, estado?.evento.idEventoCalendario ?? null]).toEqual([email, card, idEvento]);
    }
  });

  // Someone else's id makes the query reject instead of giving an empty result. getSexo takes the
  // account's uid, the other two reads the congregant's id.
  it('answers the status, the address and the sex only to their owner', async () => {
    const { s } = await signIn('prereg.mx.a@example.com');
    await expect(s.getEstado('prereg-congregante-mx-b', HOY)).rejects.toThrow();
    await expect(s.getDireccion('prereg-congregante-mx-b')).rejects.toThrow();
    await expect(s.getSexo('prereg-uid-mx-b')).rejects.toThrow();
    expect(await s.getSexo('prereg-uid-mx-a')).toBe('mujer');
  });

  it('files a sheet in review, then refuses a second one as sent before', async () => {
    const { s, lines } = await signIn('prereg.mx.a@example.com');
    const direccion = await direccionGuardada(s, 'prereg-congregante-mx-a');
    expect(direccion).toMatchObject({ idPais: 'MX', codigoPostal: '03100', idColonia: seedPreRegistroIds.colonia.delValleNorte });
    // The same object is sent twice below, so the second refusal comes from the first having been
    // stored, not from a difference in content.
    const envio = { idEventoCalendario: evento.proximo, respuestas: await respuestasDe(s, 'mujer', true), direccion };
    const r = await s.enviar(envio);
    expect(r.resultado).toBe('pendiente');
    expect(r.idHojaImpedimento).toEqual(expect.any(String));
    // The status is read again after sending, because the stored sheet has to move this member's
    // card from elegible to enRevision.
    const data = await s.getEstado('prereg-congregante-mx-a', HOY);
    expect(seleccionarEstadoPreRegistro(data.hojas, HOY, data.eventos)?.card).toBe('enRevision');
    await expect(s.enviar(envio)).rejects.toBeInstanceOf(PreRegistroYaEnviadoException);
    // The open answer holds health information and must not reach a log line, neither from the
    // accepted send nor from the refused one.
    expect(JSON.stringify(lines)).not.toContain('Asma');
  });

  it('authorises a sheet without impediments and keeps a foreign address; the card turns to pay', async () => {
    const { s } = await signIn('prereg.intl.a@example.com');
    const stored = DireccionFormValues.desde(await s.getDireccion('prereg-congregante-intl-a'));
    // Only the city is replaced; the other form values go back as they were read.
    const direccion = validarDireccionPreRegistro(DireccionFormValues.copyWith(stored, { ciudadIntl: 'Alcalá de Henares' }))!;
    const r = await s.enviar({ idEventoCalendario: evento.proximo, respuestas: await respuestasDe(s, 'hombre', false), direccion });
    expect(r.resultado).toBe('autorizado');
    expect(await s.getDireccion('prereg-congregante-intl-a')).toMatchObject({ idPais: 'ES', ciudadIntl: 'Alcalá de Henares', idColonia: null });
    const data = await s.getEstado('prereg-congregante-intl-a', HOY);
    expect(seleccionarEstadoPreRegistro(data.hojas, HOY, data.eventos)?.card).toBe('pagar');
  });

  // The columns are the case, the account, the event, the defect to put into the submission, and
  // the failure type and text expected. With 'ok' no defect is added, so the refusal comes from
  // the account or the event.
  it.each([
    ['nobody signed in', null, evento.proximo, 'ok', FailureCredential, 'Debes iniciar sesión para enviar tu pre registro.'],
    [
      'a member short of a requirement',
      'prereg.requisitos@example.com',
      evento.proximo,
      'ok',
      FailureValidation,
      'No cumples con los requisitos para el pre registro de este evento.',
    ],
    [
      'an ended event',
      'prereg.mx.b@example.com',
      evento.terminado,
      'ok',
      FailureValidation,
      'No cumples con los requisitos para el pre registro de este evento.',
    ],
    [
      'a neighbourhood of another code',
      'prereg.mx.b@example.com',
      evento.proximo,
      'colonia',
      FailureValidation,
      'La colonia no corresponde al código postal.',
    ],
    [
      'an unknown question',
      'prereg.mx.b@example.com',
      evento.proximo,
      'pregunta',
      FailureValidation,
      'Responde cada una de las preguntas del pre registro.',
    ],
    [
      'an open answer over 200',
      'prereg.mx.b@example.com',
      evento.proximo,
      'larga',
      FailureValidation,
      'Cada respuesta abierta debe tener entre 1 y 200 caracteres.',
    ],
  ] as const)('refuses %s with its message', async (_n, account, idEvento, defecto, type, message) => {
    const { s } = await signIn(account);
    // A complete Mexican address in which the colonia case changes the neighbourhood and its
    // municipality together, 90150670 with 9015 in place of 90140311 with 9014. The postal code
    // stays 03100, so the mismatch lies between the code and the neighbourhood.
    const direccion: DireccionPreRegistro = {
      idPais: 'MX',
      calle: 'Av. Coyoacán',
      noExterior: '1435',
      noInterior: null,
      codigoPostal: '03100',
      idColonia: defecto === 'colonia' ? 90150670 : 90140311,
      idMunicipio: defecto === 'colonia' ? 9015 : 9014,
      idEstado: 9,
      estadoIntl: null,
      ciudadIntl: null,
    };
    // Without an account the questions are not read, and the list stays empty.
    let respuestas: readonly RespuestaPreRegistro[] = account === null ? [] : await respuestasDe(s, 'mujer', true);
    // The normal answers are kept and one for id 999 is appended, so the extra id is the only
    // defect.
    if (defecto === 'pregunta') respuestas = [...respuestas, { idPregunta: 999, respuesta: false, subRespuestas: [] }];
    if (defecto === 'larga') {
      // Replaces the open answer with 201 characters, one over the limit. The comparison must
      // match the text exactly as construirRespuestas leaves it; without a match the answers would
      // go out unchanged and the expected refusal would not come.
      respuestas = respuestas.map((r) => ({
        ...r,
        subRespuestas: r.subRespuestas.map((x) => (x.respuesta === 'Asma 🫁\nleve' ? { ...x, respuesta: 'a'.repeat(201) } : x)),
      }));
    }
    // Turns the rejection into a value so that its type and text can both be checked. If the send
    // succeeded, its result would land here and fail the type check.
    const error: unknown = await s.enviar({ idEventoCalendario: idEvento, respuestas, direccion }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });
});
