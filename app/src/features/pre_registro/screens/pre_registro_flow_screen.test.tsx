/*
 * Drives the whole pre-registration flow as a member would, from the home card through questions,
 * address and summary to the outcome. `montar` builds a fresh store, a scripted backend and an
 * in-memory router for each mount, and the helpers below it walk the steps that several tests
 * share. The real data source runs on top of the scripted answers, so the tests assert both what
 * is shown and the exact requests sent. Scripted answers can be replaced or held during a test,
 * which makes their order relative to the clicks significant.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Auth } from 'firebase/auth';
import { atom, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type * as TolvanAuth from '@tolvan/auth';
import type { CongreganteState } from '@tolvan/auth';
import { devicePreferencesProvider, firebaseAuthProvider, InMemoryDevicePreferences } from '@tolvan/core';
import { callableError, ScriptedBackend, testStore } from '@tolvan/core/testing';
import { TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { gates } from '@/shared/testing/congregante_gates';
import { PreRegistroEstadoCardView } from '../components/pre_registro_estado_card_view';
import { PreRegistroEventoDataConnectDataSource, preRegistroEventoDataSourceProvider } from '../data/pre_registro_data_source';
import { preRegistroAhoraProvider } from '../data/pre_registro_providers';
import { PreRegistroRoute } from './pre_registro_flow_screen';

// The gate is whatever promise the test puts in this atom: a linked member.
const gateSource = atom<Promise<CongreganteState | null>>(Promise.resolve(null));
// The factory runs while the imports are being resolved, before `gateSource` is initialised. That
// works because the atom is read inside the getter, which runs later. Both gate providers derive
// from the same atom, so the promise and its async value cannot disagree.
vi.mock('@tolvan/auth', async (importOriginal) => {
  const real = await importOriginal<typeof TolvanAuth>();
  const { asyncValueAtom } = await import('@tolvan/core');
  const provider = atom((get) => get(gateSource));
  return { ...real, congreganteGateProvider: provider, congreganteGateValueProvider: asyncValueAtom(provider) };
});

/**
 * Checking `kind` narrows the union so that `info` can be read. The same id goes into the member
 * answer below, so the gate and the backend describe one member.
 */
const ID_CONGREGANTE = gates.vinculado.kind === 'CongreganteStateVinculado' ? gates.vinculado.info.id : '';

/**
 * Event 203 is the only one in the status answer, so it is the id that the direct routes must use
 * to find an event.
 */
const registro = {
  id: 'r1',
  checkClases: true,
  checkCelulas: true,
  checkHojaImpedimentos: false,
  checkPago: false,
  eventoCalendario: { id: 203, tipoEvento: 'RE_ENCUENTRO', fechaInicio: '2027-03-19', fechaFinal: '2027-03-21', montoEvento: null },
};

/**
 * These rows have the shape of the query result, with upper-case sexes and the long relation name,
 * so they also pass through the data source's mapping.
 */
const sub = (id: number, descripcion: string, esRespuestaAbierta: boolean, orden: number, sexo: string | null = null) => ({
  id,
  descripcion,
  sexo,
  esRespuestaAbierta,
  mostrarCuandoTrue: true,
  orden,
});

// Stored unordered; one question and one sub-question per sex.
const preguntas = [
  {
    id: 1,
    descripcion: '¿Padeces alguna enfermedad crónica?',
    sexo: null,
    orden: 2,
    subPreguntaImpedimentos_on_preguntaImpedimento: [
      sub(11, '¿Cuál?', true, 2),
      sub(13, '¿Te han operado de la próstata?', false, 3, 'HOMBRE'),
      sub(12, '¿Tomas algún medicamento?', false, 1),
    ],
  },
  { id: 3, descripcion: '¿Realizas algún trabajo nocturno?', sexo: 'HOMBRE', orden: 0, subPreguntaImpedimentos_on_preguntaImpedimento: [] },
  { id: 2, descripcion: '¿Estás embarazada?', sexo: 'MUJER', orden: 1, subPreguntaImpedimentos_on_preguntaImpedimento: [] },
];

/**
 * The sex is the only part that varies, since it decides which questions are asked.
 */
const congregante = (sexo: string) => ({
  registroApps: [
    {
      congregante: {
        id: ID_CONGREGANTE,
        numeroCongregante: 1234,
        nombres: 'ANA MARÍA',
        apellidoPaterno: 'LÓPEZ',
        apellidoMaterno: null,
        fechaNacimiento: '1990-05-12',
        fechaCongregante: '2015-01-01',
        sexo,
        idStatusCongregante: 1,
        status: { id: 1, nombre: 'ACTIVO' },
        asignacionCelulaActual: null,
      },
    },
  ],
});

/**
 * The stored row names neighbourhood 902 by id and has no `colonia` details, so its name on screen
 * has to come from the postal code search.
 */
const direccionMx = {
  id: 'd1',
  calle: 'Av. Coyoacán',
  noExterior: '1435',
  noInterior: null,
  codigoPostal: '03100',
  idColonia: 902,
  idMunicipio: 9014,
  idEstado: 9,
  idPais: 'MX',
  estadoIntl: null,
  ciudadIntl: null,
  colonia: null,
};

/**
 * Shares postal code 03100 and municipality 9014 with the stored address, so the search results
 * agree with it.
 */
const colonia = (idAsenta: number, nombre: string) => ({
  idAsenta,
  idMunicipio: 9014,
  idEstado: 9,
  nombre,
  codigoPostal: '03100',
  municipio: { id: 9014, nombre: 'Benito Juárez' },
  estado: { id: 9, nombre: 'Ciudad de México' },
});

/**
 * Null and absent differ: a default applies only to an absent option, while a null `sexo` means no
 * member record is found and a null `direccion` means no address is stored.
 */
interface Opciones {
  readonly sexo?: string | null;
  readonly direccion?: typeof direccionMx | null;
  readonly ruta?: string;
  readonly preferences?: InMemoryDevicePreferences;
}

/**
 * Everything is scripted before `render`, because the first render may already start reading.
 * Tests replace single answers afterwards. Passing the same `preferences` to two calls is how a
 * draft survives from one mount to the next, since the store and the backend are new each time.
 */
function montar({ sexo = 'MUJER', direccion = direccionMx, ruta = '/home', preferences = new InMemoryDevicePreferences() }: Opciones = {}) {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  store.set(gateSource, Promise.resolve(gates.vinculado));
  store.set(preRegistroEventoDataSourceProvider, new PreRegistroEventoDataConnectDataSource(logger));
  store.set(firebaseAuthProvider, { currentUser: { uid: 'u1' } } as unknown as Auth);
  store.set(devicePreferencesProvider, preferences);
  // A fixed clock, thirteen days before the event starts on 19 March, keeps the result independent
  // of the day the tests run.
  store.set(preRegistroAhoraProvider, () => new Date('2027-03-06T18:00:00Z'));
  backend.answerUnchecked('AppGetPreRegistroEventoEstado', { registroEventos: [registro], hojaImpedimentos: [] });
  backend.answerUnchecked('AppGetCongreganteByUid', sexo === null ? { registroApps: [] } : congregante(sexo));
  backend.answerUnchecked('AppListPreguntasPreRegistro', { preguntaImpedimentos: preguntas });
  backend.answerUnchecked('AppGetDireccionCongregante', { direccions: direccion === null ? [] : [direccion] });
  backend.answer('AppListPaises', {
    paises: [
      { isoCode: 'MX', nombre: 'México', codigoTelefonico: '+52', emoji: '🇲🇽' },
      { isoCode: 'ES', nombre: 'España', codigoTelefonico: '+34', emoji: '🇪🇸' },
    ],
  });
  backend.answer('AppSearchColoniasByCP', {
    colonias: [colonia(901, 'Del Valle Centro'), colonia(902, 'Del Valle Norte'), colonia(903, 'Del Valle Sur')],
  });
  // The real card and the real route share one router, so opening the flow and returning home are
  // actual navigations that the tests can read from its state.
  const router = createMemoryRouter(
    [
      { path: '/home', element: <PreRegistroEstadoCardView /> },
      { path: '/pre-registro-evento/:idEvento', element: <PreRegistroRoute /> },
    ],
    { initialEntries: [ruta] },
  );
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <RouterProvider router={router} />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>,
  );
  return { backend, router, lines, preferences, user: userEvent.setup() };
}

/**
 * The test ids sit on an element around the button, so the button itself, which carries the
 * disabled state and the class, has to be looked up inside.
 */
const boton = (testId: string) => within(screen.getByTestId(testId)).getByRole('button');
const titulo = () => screen.getByRole('heading', { level: 2 }).textContent;

/**
 * Both buttons are awaited, as the card and the introduction appear only after their data has been
 * read.
 */
async function abrirDesdeHome(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Llenar pre registro' }));
  await user.click(await screen.findByRole('button', { name: 'Comenzar' }));
}

/** Answers "No" to each question until the address step. */
async function responderNoHastaDireccion(user: ReturnType<typeof userEvent.setup>) {
  // Collects lines such as "Pregunta 1 de 2: ¿Estás embarazada?" so that the caller can check
  // numbering and order together. The loop ends on the address heading rather than on a count,
  // because the number of questions depends on the sex.
  const vistas: string[] = [];
  while (screen.queryByText('Confirma tu dirección') === null) {
    const pregunta = await screen.findByText(/^Pregunta \d+ de \d+$/);
    vistas.push(`${pregunta.textContent}: ${titulo()}`);
    await user.click(screen.getByRole('button', { name: 'No' }));
    await user.click(boton('pre_registro_pregunta_continuar'));
  }
  return vistas;
}

/** On the address step with the stored Mexican address, once its neighbourhood is chosen, on to the summary. */
async function confirmarDireccionGuardada(user: ReturnType<typeof userEvent.setup>) {
  // The municipality appears only after the postal code search has answered, so waiting for it
  // keeps the next check from running too early. Stored id 902 must then have selected "Del Valle
  // Norte", the second of three results.
  await waitFor(() => expect(screen.getByTestId('pre_registro_municipio_estado')).toHaveTextContent('Benito Juárez, Ciudad de México'));
  expect(within(screen.getByTestId('pre_registro_colonia')).getByRole('combobox')).toHaveTextContent('Del Valle Norte');
  await user.click(boton('pre_registro_direccion_continuar'));
  await screen.findByText('Pre registro completo');
}

describe('PreRegistroFlowScreen', () => {
  // A woman gets question 2 (`orden` 1) and then 1 (`orden` 2); a man gets 3 (`orden` 0) and then
  // 1. With an unknown sex only question 1 is left, as it is meant for everybody, and the total
  // shown drops to 1.
  it.each([
    ['a woman', 'MUJER', ['Pregunta 1 de 2: ¿Estás embarazada?', 'Pregunta 2 de 2: ¿Padeces alguna enfermedad crónica?']],
    ['a man', 'HOMBRE', ['Pregunta 1 de 2: ¿Realizas algún trabajo nocturno?', 'Pregunta 2 de 2: ¿Padeces alguna enfermedad crónica?']],
    ['a member of unknown sex', null, ['Pregunta 1 de 1: ¿Padeces alguna enfermedad crónica?']],
  ])('asks %s the questions of their sex, sorted', async (_n, sexo, esperadas) => {
    const { user } = montar({ sexo });
    await abrirDesdeHome(user);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Pre registro Re Encuentro');
    expect(await responderNoHastaDireccion(user)).toEqual(esperadas);
  });

  it('keeps "Continuar" disabled until the question and each sub-question of a yes are answered', async () => {
    const { user } = montar({ sexo: 'HOMBRE' });
    await abrirDesdeHome(user);
    await user.click(screen.getByRole('button', { name: 'No' }));
    await user.click(boton('pre_registro_pregunta_continuar'));
    await screen.findByText('Pregunta 2 de 2');
    // This element is kept through the rest of the test, so the later checks see the same button
    // change between disabled and enabled.
    const continuar = boton('pre_registro_pregunta_continuar');
    expect(continuar).toBeDisabled();

    await user.click(boton('pregunta_1_si'));
    // the sub-questions of his sex, in order
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '¿Tomas algún medicamento?',
      '¿Cuál?',
      '¿Te han operado de la próstata?',
    ]);
    await user.click(boton('sub_12_si'));
    await user.click(boton('sub_13_no'));
    const texto = within(screen.getByTestId('sub_texto_11')).getByRole('textbox');
    // Three blanks do not count as an answer. The next `type` call appends to them, which is why
    // the field later holds "   Asma": the text is stored as typed and trimmed only when it is
    // sent.
    await user.type(texto, '   ');
    expect(continuar).toBeDisabled();
    await user.type(texto, 'Asma');
    expect(continuar).toBeEnabled();

    // a no needs nothing more, and a yes again shows what was answered
    await user.click(boton('pregunta_1_no'));
    // The field leaves the page on a no, but its text stays in the state and comes back with the
    // next yes.
    expect(screen.queryByTestId('sub_texto_11')).toBeNull();
    await user.click(boton('pregunta_1_si'));
    expect(within(screen.getByTestId('sub_texto_11')).getByRole('textbox')).toHaveValue('   Asma');
    expect(continuar).toBeEnabled();
  });

  it('sends the answers with the stored address, shows the outcome, and the home card follows it', async () => {
    const { user, backend, router } = montar();
    await abrirDesdeHome(user);
    await user.click(screen.getByRole('button', { name: 'No' }));
    await user.click(boton('pre_registro_pregunta_continuar'));
    await user.click(await screen.findByRole('button', { name: 'Sí' }));
    await user.click(boton('sub_12_no'));
    // `{Enter}` is a key press for user-event and puts a line break in the text. The blanks at
    // both ends must be gone from the request, while the break and the emoji must remain.
    await user.type(within(screen.getByTestId('sub_texto_11')).getByRole('textbox'), '  Asma 🫁{Enter}leve ');
    await user.click(boton('pre_registro_pregunta_continuar'));
    await confirmarDireccionGuardada(user);

    // Holding the call freezes the flow in its sending state, so the disabled back button and the
    // ignored second press can be observed.
    const envio = backend.hold('enviarPreRegistroEvento');
    await user.click(screen.getByRole('button', { name: 'Enviar pre registro' }));
    await waitFor(() => expect(envio.waiting).toBe(1));
    expect(screen.getByTestId('pre_registro_atras')).toBeDisabled();
    // one request per press: the button does nothing while sending
    await user.click(boton('pre_registro_enviar'));
    expect(envio.waiting).toBe(1);
    // The new status must be scripted before the send is answered, because success triggers
    // another read of it. In the other order that read could still get the old status, without a
    // sheet.
    backend.answerUnchecked('AppGetPreRegistroEventoEstado', {
      registroEventos: [registro],
      hojaImpedimentos: [{ id: 'h1', idEventoCalendario: 203, estadoImpedimento: 'PENDIENTE', fecha: '2027-03-06' }],
    });
    envio.answer({ estadoImpedimento: 'PENDIENTE', idHojaImpedimento: 'h1' });

    expect(await screen.findByTestId('pre_registro_resultado_titulo')).toHaveTextContent('Pre registro en revisión');
    expect(screen.queryByTestId('pre_registro_atras')).toBeNull();
    // Comparing the serialized text fixes the order of keys and items as well as the values.
    // Question 2 comes before 1 and sub-question 12 before 11, as sorted by `orden`. A no carries
    // no `subRespuestas` key, and the empty interior number is left out instead of being sent as
    // null.
    expect(backend.sent('enviarPreRegistroEvento')).toEqual([
      JSON.stringify({
        idEventoCalendario: 203,
        respuestas: [
          { idPregunta: 2, respuesta: 'NO' },
          {
            idPregunta: 1,
            respuesta: 'SI',
            subRespuestas: [
              { idSubPregunta: 12, respuesta: 'NO' },
              { idSubPregunta: 11, respuesta: 'Asma 🫁\nleve' },
            ],
          },
        ],
        direccion: { idPais: 'MX', calle: 'Av. Coyoacán', noExterior: '1435', codigoPostal: '03100', idColonia: 902, idMunicipio: 9014, idEstado: 9 },
      }),
    ]);

    await user.click(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    // The card shows the pending sheet without a remount of the app, which proves that the status
    // was read again after sending.
    expect(await screen.findByText('Tu pre registro está en revisión por el staff.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Llenar pre registro' })).toBeNull();
  });

  it('sends a foreign address typed from the empty form and shows the approval', async () => {
    // Enters by the event's own path, so no home card has loaded the status beforehand and the
    // flow has to find event 203 itself.
    const { user, backend } = montar({ direccion: null, ruta: '/pre-registro-evento/203' });
    await user.click(await screen.findByRole('button', { name: 'Comenzar' }));
    await responderNoHastaDireccion(user);
    const continuar = boton('pre_registro_direccion_continuar');
    expect(continuar).toBeDisabled();

    await user.click(within(screen.getByTestId('pre_registro_pais')).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '🇪🇸 España' }));
    // Letters and a space are accepted here because the country is no longer Mexico, where a
    // letter makes the code invalid.
    await user.type(screen.getByLabelText('Código postal'), 'SW1A 1AA');
    await user.type(screen.getByLabelText('Estado o provincia'), ' Londres ');
    await user.type(screen.getByLabelText('Ciudad'), 'Londres');
    await user.type(screen.getByLabelText('Calle'), 'Baker Street');
    // All fields but the exterior number are filled at this point, so that number alone keeps the
    // button disabled.
    expect(continuar).toBeDisabled();
    await user.type(screen.getByLabelText('No. exterior'), '221B');
    expect(continuar).toBeEnabled();
    await user.click(continuar);

    backend.answer('enviarPreRegistroEvento', { estadoImpedimento: 'AUTORIZADO', idHojaImpedimento: 'h9' });
    // the sent sheet makes the status, from which this flow took its event, be read again
    const relectura = backend.hold('AppGetPreRegistroEventoEstado');
    // The second read of the status is held, so the approval is first checked while that read is
    // pending and again after it answers. The flow must not lose its outcome when the event it
    // started from changes underneath it.
    await user.click(await screen.findByRole('button', { name: 'Enviar pre registro' }));
    await waitFor(() => expect(relectura.waiting).toBe(1));
    expect(screen.getByTestId('pre_registro_resultado_titulo')).toHaveTextContent('Pre registro aprobado');
    // The answer marks the sheet as done, so the event no longer looks like one that needs
    // pre-registration. The cast to `never` skips the typed shape of the response.
    relectura.answer({
      registroEventos: [{ ...registro, checkHojaImpedimentos: true }],
      hojaImpedimentos: [{ id: 'h9', idEventoCalendario: 203, estadoImpedimento: 'AUTORIZADO', fecha: '2027-03-06' }],
    } as never);
    // An empty async `act` lets the pending promises and renders settle; without it the next check
    // could pass on the screen from before the new status.
    await act(async () => {});
    expect(screen.getByTestId('pre_registro_resultado_titulo')).toHaveTextContent('Pre registro aprobado');
    expect(screen.getByTestId('pre_registro_resultado_mensaje')).toHaveTextContent('Tu pre registro fue aprobado, ya puedes pagar tu Re Encuentro.');
    const [enviado] = backend.sent('enviarPreRegistroEvento');
    // The province typed as " Londres " arrives trimmed, and the ids of neighbourhood,
    // municipality and state are absent for a foreign address.
    expect(JSON.parse(enviado!).direccion).toEqual({
      idPais: 'ES',
      calle: 'Baker Street',
      noExterior: '221B',
      codigoPostal: 'SW1A 1AA',
      estadoIntl: 'Londres',
      ciudadIntl: 'Londres',
    });
    // No stored address and a foreign country mean that the neighbourhood search has no reason to
    // run.
    expect(backend.count('AppSearchColoniasByCP')).toBe(0);
  });

  // The error code decides the text. Only `invalid-argument` shows the backend's own message,
  // without its trailing "[400]"; the other two are replaced by fixed texts, so the raw "no" and
  // "internal [0]" stay off the screen.
  it.each([
    ['failed-precondition', 'no', 'No cumples con los requisitos para el pre registro de este evento.'],
    ['invalid-argument', 'La colonia no corresponde al código postal. [400]', 'La colonia no corresponde al código postal.'],
    ['internal', 'internal [0]', 'Hubo un problema de conexión. Verifica tu internet e inténtalo de nuevo.'],
  ])('a refused send (%s) keeps the summary, says why and can be sent again', async (code, message, texto) => {
    const { user, backend, lines } = montar({ sexo: null });
    await abrirDesdeHome(user);
    await responderNoHastaDireccion(user);
    await confirmarDireccionGuardada(user);
    backend.fail('enviarPreRegistroEvento', callableError(code, message));
    await user.click(screen.getByRole('button', { name: 'Enviar pre registro' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByText('Pre registro completo')).toBeInTheDocument();
    expect(screen.queryByTestId('pre_registro_resultado_titulo')).toBeNull();

    backend.answer('enviarPreRegistroEvento', { estadoImpedimento: 'PENDIENTE', idHojaImpedimento: 'h2' });
    // The button is disabled while a send is in progress, so a press before it is enabled again
    // would be lost.
    await waitFor(() => expect(boton('pre_registro_enviar')).toBeEnabled());
    await user.click(boton('pre_registro_enviar'));
    expect(await screen.findByTestId('pre_registro_resultado_titulo')).toHaveTextContent('Pre registro en revisión');
    // Two requests but one distinct text: the retry sends exactly the same data as the refused
    // attempt.
    expect(new Set(backend.sent('enviarPreRegistroEvento')).size).toBe(1);
    expect(backend.count('enviarPreRegistroEvento')).toBe(2);
    // the address is personal: never in the log
    expect(JSON.stringify(lines)).not.toContain('Coyoacán');
  });

  it('a sheet sent before is the outcome "Pre registro enviado"', async () => {
    const { user, backend } = montar({ sexo: null });
    await abrirDesdeHome(user);
    await responderNoHastaDireccion(user);
    await confirmarDireccionGuardada(user);
    // A sheet that already exists is treated as an outcome, unlike the refusals above, which keep
    // the summary open for another try.
    backend.fail('enviarPreRegistroEvento', callableError('already-exists', 'ya'));
    // Counted just before sending, so the reads made while opening the flow do not matter and the
    // final check asks for exactly one more.
    const lecturas = backend.count('AppGetPreRegistroEventoEstado');
    await user.click(screen.getByRole('button', { name: 'Enviar pre registro' }));
    expect(await screen.findByTestId('pre_registro_resultado_titulo')).toHaveTextContent('Pre registro enviado');
    expect(screen.getByTestId('pre_registro_resultado_mensaje')).toHaveTextContent('Ya enviaste tu pre registro para este evento.');
    // back home, the card's status is read again
    await user.click(screen.getByRole('button', { name: 'Listo' }));
    await screen.findByTestId('pre_registro_card');
    await waitFor(() => expect(backend.count('AppGetPreRegistroEventoEstado')).toBe(lecturas + 1));
  });

  it('brings the answers and the address back after a remount, and drops them once sent', async () => {
    const preferences = new InMemoryDevicePreferences();
    const primero = montar({ preferences });
    await abrirDesdeHome(primero.user);
    await primero.user.click(screen.getByRole('button', { name: 'No' }));
    await primero.user.click(boton('pre_registro_pregunta_continuar'));
    await primero.user.click(await screen.findByRole('button', { name: 'Sí' }));
    await primero.user.click(boton('sub_12_si'));
    await primero.user.type(within(screen.getByTestId('sub_texto_11')).getByRole('textbox'), 'Asma');
    await primero.user.click(boton('pre_registro_pregunta_continuar'));
    await waitFor(() => expect(screen.getByTestId('pre_registro_municipio_estado')).toBeInTheDocument());
    await primero.user.type(screen.getByLabelText('No. interior (opcional)'), '4B');
    // Saving is asynchronous, so the test waits for the entry before unmounting. The single key
    // holds the draft of both the answers and the address.
    await waitFor(async () => expect(await preferences.keys()).toHaveLength(1));
    cleanup();

    // Only `preferences` is shared with the first mount, so whatever is filled in from here on was
    // restored from it.
    const { user, backend } = montar({ preferences, ruta: '/pre-registro-evento/203' });
    await user.click(await screen.findByRole('button', { name: 'Comenzar' }));
    // The restored no shows as the filled button. Waiting for it matters because the draft is read
    // asynchronously and "Continuar" needs an answer.
    await waitFor(() => expect(within(screen.getByTestId('pregunta_2_no')).getByRole('button')).toHaveClass('tv-button--filled'));
    await user.click(boton('pre_registro_pregunta_continuar'));
    expect(within(screen.getByTestId('sub_texto_11')).getByRole('textbox')).toHaveValue('Asma');
    await user.click(boton('pre_registro_pregunta_continuar'));
    expect(screen.getByLabelText('No. interior (opcional)')).toHaveValue('4B');
    await confirmarDireccionGuardada(user);

    backend.answer('enviarPreRegistroEvento', { estadoImpedimento: 'PENDIENTE', idHojaImpedimento: 'h3' });
    await user.click(screen.getByRole('button', { name: 'Enviar pre registro' }));
    await screen.findByTestId('pre_registro_resultado_titulo');
    expect(JSON.parse(backend.sent('enviarPreRegistroEvento')[0]!).direccion.noInterior).toBe('4B');
    // Removing the draft is asynchronous too, and an empty list shows that nothing of the sent
    // form stays on the device.
    await waitFor(async () => expect(await preferences.keys()).toEqual([]));
  });

  it('the system back steps back through the flow, keeping the answers', async () => {
    const { user, router } = montar();
    await abrirDesdeHome(user);
    await responderNoHastaDireccion(user);
    // Stands in for the system back button. The path is still the event's afterwards, so going
    // back changed the step and did not leave the flow; the on-screen back button then goes one
    // question further back.
    await act(() => router.navigate(-1));
    expect(await screen.findByText('Pregunta 2 de 2')).toBeInTheDocument();
    expect(within(screen.getByTestId('pregunta_1_no')).getByRole('button')).toHaveClass('tv-button--filled');
    expect(router.state.location.pathname).toBe('/pre-registro-evento/203');
    await user.click(screen.getByTestId('pre_registro_atras'));
    expect(await screen.findByText('Pregunta 1 de 2')).toBeInTheDocument();
  });

  // The first path has no numeric id, while 999 is a valid number that the status answer does not
  // contain, as its only event is 203. Both end in the same message.
  it.each([
    ['an address that names no event', '/pre-registro-evento/abc'],
    ['an event not in the member status', '/pre-registro-evento/999'],
  ])('opened with %s says "Pre registro no disponible"', async (_n, ruta) => {
    montar({ ruta });
    expect(await screen.findByText('Pre registro no disponible')).toBeInTheDocument();
    expect(screen.getByText('Vuelve al inicio e inténtalo de nuevo.')).toBeInTheDocument();
  });

  it('questions that cannot be read show the error with "Reintentar", which reads them again', async () => {
    const { user, backend } = montar({ ruta: '/pre-registro-evento/203' });
    // Takes the place of the answer that `montar` scripted for the questions. The working answer
    // has to be put back before "Reintentar" is pressed, since that press starts the new read.
    backend.fail('AppListPreguntasPreRegistro');
    expect(await screen.findByText('No pudimos cargar el pre registro')).toBeInTheDocument();
    backend.answerUnchecked('AppListPreguntasPreRegistro', { preguntaImpedimentos: preguntas });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Comenzar' })).toBeInTheDocument();
  });
});
