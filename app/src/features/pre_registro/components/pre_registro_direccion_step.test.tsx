/*
 * Exercises the address step through its visible fields, with the real data source over a scripted
 * backend. Each test mounts the step with a starting address, types or chooses as a user would,
 * and then checks the last values reported, the requests sent or the warnings logged. Together
 * they pin down when a neighbourhood is looked up, kept, dropped or chosen automatically, and what
 * the country list offers when its query is empty or fails.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ScriptedBackend, testStore } from '@tolvan/core/testing';
import { TolvanThemeProvider } from '@tolvan/ui';
import { PreRegistroEventoDataConnectDataSource, preRegistroEventoDataSourceProvider } from '../data/pre_registro_data_source';
import { DireccionFormValues, validarDireccionPreRegistro } from '../data/pre_registro_direccion';
import { PreRegistroDireccionStep } from './pre_registro_direccion_step';

const colonia = (idAsenta: number, nombre: string, codigoPostal: string) => ({
  idAsenta,
  idMunicipio: 9014,
  idEstado: 9,
  nombre,
  codigoPostal,
  municipio: { id: 9014, nombre: 'Benito Juárez' },
  estado: { id: 9, nombre: 'Ciudad de México' },
});

/**
 * 03100 has two neighbourhoods and 03200 has one, so changing the code also changes which ids can
 * be matched.
 */
const porCodigo: Record<string, ReturnType<typeof colonia>[]> = {
  '03100': [colonia(901, 'Del Valle Centro', '03100'), colonia(902, 'Del Valle Norte', '03100')],
  '03200': [colonia(910, 'Narvarte', '03200')],
};

/**
 * The stored id 902 is the second entry under 03100, so a step that merely took the first entry
 * would fail the test.
 */
const guardada = DireccionFormValues.desde({
  calle: 'Av. Coyoacán',
  noExterior: '1435',
  noInterior: null,
  codigoPostal: '03100',
  idColonia: 902,
  idPais: 'MX',
  estadoIntl: null,
  ciudadIntl: null,
});

/**
 * The starting values are passed once and never fed back: the step keeps its own state, and the
 * changes it reports are collected in `cambios`. The country answer is scripted before the render,
 * because the step reads that list as soon as it mounts.
 */
function montar(values: DireccionFormValues, paises: 'lista' | 'vacia' | 'falla' = 'lista') {
  const backend = new ScriptedBackend().install();
  const { store, logger, lines } = testStore();
  store.set(preRegistroEventoDataSourceProvider, new PreRegistroEventoDataConnectDataSource(logger));
  if (paises === 'falla') backend.fail('AppListPaises');
  else
    backend.answer('AppListPaises', {
      paises:
        paises === 'vacia'
          ? []
          : [
              { isoCode: 'MX', nombre: 'México', codigoTelefonico: '+52', emoji: '🇲🇽' },
              { isoCode: 'ES', nombre: 'España', codigoTelefonico: '+34', emoji: '🇪🇸' },
            ],
    });
  // A code absent from the table gets an empty list, not an error.
  backend.answer('AppSearchColoniasByCP', (r) => ({ colonias: porCodigo[(r.variables as { codigoPostal: string }).codigoPostal] ?? [] }));
  const cambios: DireccionFormValues[] = [];
  render(
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <PreRegistroDireccionStep values={values} onChanged={(v) => cambios.push(v)} />
      </TolvanThemeProvider>
    </Provider>,
  );
  // Until the step reports something, the latest values are the ones it was mounted with.
  const ultimo = () => cambios.at(-1) ?? values;
  return { backend, lines, ultimo, user: userEvent.setup() };
}

const combo = (testId: string) => within(screen.getByTestId(testId)).getByRole('combobox');

describe('PreRegistroDireccionStep', () => {
  it('chooses the stored neighbourhood by itself; another code empties it and the old code does not bring it back', async () => {
    const { user, ultimo, backend } = montar(guardada);
    // The automatic choice waits for the lookup and then one animation frame, so it can't be
    // checked right after mounting.
    await waitFor(() => expect(combo('pre_registro_colonia')).toHaveTextContent('Del Valle Norte'));
    expect(screen.getByTestId('pre_registro_municipio_estado')).toHaveTextContent('Benito Juárez, Ciudad de México');
    expect(validarDireccionPreRegistro(ultimo())).toMatchObject({ idColonia: 902, idMunicipio: 9014, idEstado: 9 });

    const cp = screen.getByLabelText('Código postal');
    // a trailing blank still names the same code
    await user.type(cp, ' ');
    expect(ultimo().colonia?.idAsenta).toBe(902);
    // Clearing the field makes the code differ from 03100, which drops neighbourhood 902; its
    // stored id was already spent by the automatic choice.
    await user.clear(cp);
    // The digits filter removes the x, leaving 03200.
    await user.type(cp, '0320x0');
    expect(cp).toHaveValue('03200');
    await waitFor(() => expect(screen.getByRole('combobox', { name: /Colonia/ })).toBeInTheDocument());
    expect(ultimo().colonia).toBeNull();
    expect(screen.queryByTestId('pre_registro_municipio_estado')).toBeNull();

    await user.clear(cp);
    await user.type(cp, '03100');
    await waitFor(() => expect(combo('pre_registro_colonia')).toBeEnabled());
    // 902 is in the list again, but with the stored id spent nothing selects it, and the address
    // stays invalid until the user picks.
    expect(ultimo().colonia).toBeNull();
    expect(validarDireccionPreRegistro(ultimo())).toBeNull();
    // Partial codes send nothing, and the second visit to 03100 reuses the first result, hence two
    // requests for three complete codes.
    expect(backend.sent('AppSearchColoniasByCP')).toEqual(['{"codigoPostal":"03100"}', '{"codigoPostal":"03200"}']);

    await user.click(combo('pre_registro_colonia'));
    await user.click(screen.getByRole('option', { name: 'Del Valle Centro' }));
    expect(ultimo().colonia?.idAsenta).toBe(901);
  });

  it('looks nothing up for four digits, says when a code has no neighbourhoods, and retries a failed lookup', async () => {
    const { user, backend } = montar(DireccionFormValues.vacio);
    const cp = screen.getByLabelText('Código postal');
    await user.type(cp, '0310');
    expect(screen.queryByTestId('pre_registro_colonia')).toBeNull();
    expect(backend.count('AppSearchColoniasByCP')).toBe(0);

    // The failure has to be scripted before the fifth digit, since that keystroke starts the
    // lookup.
    backend.fail('AppSearchColoniasByCP');
    await user.type(cp, '0');
    expect(await screen.findByText('No pudimos cargar las colonias. Inténtalo de nuevo.')).toBeInTheDocument();
    backend.answer('AppSearchColoniasByCP', { colonias: porCodigo['03100']! });
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('pre_registro_colonia')).toBeInTheDocument());
    // One request failed and one came from the retry button.
    expect(backend.count('AppSearchColoniasByCP')).toBe(2);

    backend.answer('AppSearchColoniasByCP', { colonias: [] });
    await user.clear(cp);
    await user.type(cp, '99999');
    expect(await screen.findByText('No encontramos colonias para ese código postal. Revísalo e inténtalo de nuevo.')).toBeInTheDocument();
  });

  it('a switch abroad drops the neighbourhood, keeps the code and asks for state and city', async () => {
    const { user, ultimo } = montar(guardada);
    // Waiting for 902 first makes sure there is a chosen neighbourhood for the country switch to
    // drop.
    await waitFor(() => expect(ultimo().colonia?.idAsenta).toBe(902));
    await user.click(combo('pre_registro_pais'));
    await user.click(await screen.findByRole('option', { name: '🇪🇸 España' }));
    expect(ultimo()).toMatchObject({ idPais: 'ES', codigoPostal: '03100', colonia: null, idColoniaPrefill: null });
    expect(screen.queryByTestId('pre_registro_colonia')).toBeNull();
    // Abroad the field has no digits filter and a longer limit, so the suffix is accepted and the
    // code becomes 03100-AB.
    await user.type(screen.getByLabelText('Código postal'), '-AB');
    await user.type(screen.getByLabelText('Estado o provincia'), 'Madrid');
    // The city is still empty here, so a state alone doesn't make a foreign address valid.
    expect(validarDireccionPreRegistro(ultimo())).toBeNull();
    await user.type(screen.getByLabelText('Ciudad'), 'Madrid');
    expect(validarDireccionPreRegistro(ultimo())).toMatchObject({ idPais: 'ES', codigoPostal: '03100-AB', idColonia: null });

    // back home, the neighbourhood is not chosen by itself any more
    await user.click(combo('pre_registro_pais'));
    await user.click(await screen.findByRole('option', { name: '🇲🇽 México' }));
    // The foreign text survives the switch back; at eight characters it is no complete Mexican
    // code, so no neighbourhood picker appears.
    expect(screen.getByLabelText('Código postal')).toHaveValue('03100-AB');
    expect(ultimo().colonia).toBeNull();
  });

  // Each row holds the title, the country list's behaviour, the stored country, the expected
  // options in order and the expected number of warnings.
  it.each([
    ['a stored country missing from the list is offered by its code', 'lista' as const, 'CO', ['🇲🇽 México', '🇪🇸 España', 'CO'], 0],
    ['an empty list offers Mexico alone', 'vacia' as const, 'MX', ['🇲🇽 México'], 0],
    ['a failed list offers Mexico alone and warns', 'falla' as const, 'MX', ['🇲🇽 México'], 1],
  ])('%s', async (_n, paises, idPais, opciones, avisos) => {
    const { user, lines } = montar({ ...DireccionFormValues.vacio, idPais }, paises);
    // Mexico leads the list, while a stored country the list lacks is appended, so CO is looked
    // for at the end.
    await waitFor(() => expect(combo('pre_registro_pais')).toHaveTextContent(opciones.at(idPais === 'MX' ? 0 : -1)!));
    await user.click(combo('pre_registro_pais'));
    // CO is already shown while the list loads, so the full set of options needs its own wait.
    await waitFor(async () => expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(opciones));
    expect(lines.filter((l) => l.level === 'warning')).toHaveLength(avisos);
  });
});
