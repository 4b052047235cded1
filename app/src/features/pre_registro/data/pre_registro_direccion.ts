/*
 * Models the address form as an immutable value and turns it into the address that gets sent. An
 * edit goes through copyWith, which returns a new value, and validarDireccionPreRegistro trims and
 * checks the result before building the outgoing address. The country code splits the rules: 'MX'
 * needs a five-digit code and a chosen neighbourhood, while other codes need a typed state and
 * city.
 */
import type { ColoniaOpcion, DireccionActual, DireccionPreRegistro } from './pre_registro_models';

/** The backend's limits of the address fields; the fields stop there. */
export const LIMITES_DIRECCION = {
  calle: 150,
  noExterior: 20,
  noInterior: 20,
  codigoPostalMx: 5,
  codigoPostalIntl: 15,
  estadoIntl: 100,
  ciudadIntl: 100,
} as const;

/** The address form while it is edited; texts as typed. */
export interface DireccionFormValues {
  readonly idPais: string;
  readonly calle: string;
  readonly noExterior: string;
  readonly noInterior: string;
  readonly codigoPostal: string;
  readonly colonia: ColoniaOpcion | null;
  /** The stored address's neighbourhood, until one is chosen or the country changes, so the lookup can pick it. */
  readonly idColoniaPrefill: number | null;
  readonly estadoIntl: string;
  readonly ciudadIntl: string;
}

/**
 * An absent field means "keep", so a null could not ask for clearing; the two limpiar flags do
 * that instead.
 */
export interface DireccionCambios {
  readonly calle?: string;
  readonly ciudadIntl?: string;
  readonly codigoPostal?: string;
  readonly colonia?: ColoniaOpcion;
  readonly estadoIntl?: string;
  readonly idPais?: string;
  readonly noExterior?: string;
  readonly noInterior?: string;
  readonly limpiarColonia?: boolean;
  readonly limpiarPrefill?: boolean;
}

const vacio: DireccionFormValues = {
  idPais: 'MX',
  calle: '',
  noExterior: '',
  noInterior: '',
  codigoPostal: '',
  colonia: null,
  idColoniaPrefill: null,
  estadoIntl: '',
  ciudadIntl: '',
};

export const DireccionFormValues = Object.freeze({
  vacio,
  esMexico: (values: DireccionFormValues): boolean => values.idPais === 'MX',
  /** The form prefilled with the stored address; the empty form without one. */
  desde(actual: DireccionActual | null): DireccionFormValues {
    if (actual === null) return vacio;
    // An empty country becomes 'MX' just like null, which ?? alone would not do. The stored
    // neighbourhood is only an id, without the municipality, state and postal code that validation
    // needs, so colonia starts null and the id waits in idColoniaPrefill.
    return {
      idPais: actual.idPais !== null && actual.idPais !== '' ? actual.idPais : 'MX',
      calle: actual.calle ?? '',
      noExterior: actual.noExterior ?? '',
      noInterior: actual.noInterior ?? '',
      codigoPostal: actual.codigoPostal ?? '',
      colonia: null,
      idColoniaPrefill: actual.idColonia,
      estadoIntl: actual.estadoIntl ?? '',
      ciudadIntl: actual.ciudadIntl ?? '',
    };
  },
  copyWith(values: DireccionFormValues, cambios: DireccionCambios): DireccionFormValues {
    // ?? lets '' through, so a text can be emptied. A clear flag wins over a new colonia given in
    // the same call. Changing the country or postal code clears nothing by itself; the caller has
    // to pass the flags.
    return {
      idPais: cambios.idPais ?? values.idPais,
      calle: cambios.calle ?? values.calle,
      noExterior: cambios.noExterior ?? values.noExterior,
      noInterior: cambios.noInterior ?? values.noInterior,
      codigoPostal: cambios.codigoPostal ?? values.codigoPostal,
      colonia: cambios.limpiarColonia === true ? null : (cambios.colonia ?? values.colonia),
      idColoniaPrefill: cambios.limpiarPrefill === true ? null : values.idColoniaPrefill,
      estadoIntl: cambios.estadoIntl ?? values.estadoIntl,
      ciudadIntl: cambios.ciudadIntl ?? values.ciudadIntl,
    };
  },
});

/**
 * Tested on the text, so leading zeros count: '01000' passes, '1000' does not.
 */
const _soloCincoDigitos = /^[0-9]{5}$/;

/**
 * Both bounds are inclusive; a min of 0 makes a field optional.
 */
const entre = (texto: string, min: number, max: number) => texto.length >= min && texto.length <= max;

/** The address to send, or none while the form is not valid. */
export function validarDireccionPreRegistro(values: DireccionFormValues): DireccionPreRegistro | null {
  const L = LIMITES_DIRECCION;
  const calle = values.calle.trim();
  const noExterior = values.noExterior.trim();
  const noInterior = values.noInterior.trim();
  const codigoPostal = values.codigoPostal.trim();
  if (!entre(calle, 1, L.calle) || !entre(noExterior, 1, L.noExterior) || !entre(noInterior, 0, L.noInterior)) return null;
  const interior = noInterior === '' ? null : noInterior;
  if (DireccionFormValues.esMexico(values)) {
    const colonia = values.colonia;
    // The neighbourhood must belong to the code now typed: one chosen under 06700 no longer counts
    // once the code reads 06600.
    if (!_soloCincoDigitos.test(codigoPostal) || colonia === null || colonia.codigoPostal !== codigoPostal) return null;
    return {
      idPais: 'MX',
      calle,
      noExterior,
      noInterior: interior,
      codigoPostal,
      idColonia: colonia.idAsenta,
      idMunicipio: colonia.idMunicipio,
      idEstado: colonia.idEstado,
      estadoIntl: null,
      ciudadIntl: null,
    };
  }
  // Checked only outside Mexico; the Mexican branch sends both as null, whatever was typed before
  // the country changed.
  const estadoIntl = values.estadoIntl.trim();
  const ciudadIntl = values.ciudadIntl.trim();
  if (!entre(codigoPostal, 1, L.codigoPostalIntl) || !entre(estadoIntl, 1, L.estadoIntl) || !entre(ciudadIntl, 1, L.ciudadIntl)) return null;
  return {
    idPais: values.idPais,
    calle,
    noExterior,
    noInterior: interior,
    codigoPostal,
    idColonia: null,
    idMunicipio: null,
    idEstado: null,
    estadoIntl,
    ciudadIntl,
  };
}
