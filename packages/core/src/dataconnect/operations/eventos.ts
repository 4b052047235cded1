import { EstadoImpedimento, Sexo, TipoEvento, TipoRelacionKid } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { query, congreganteCorto, type OperationDef } from './define';

/** Event pre-registration and the children of a congregant. */

export const eventosOperations = {
  appGetPreRegistroEventoEstado: query(
    { idCongregante: v.string, hoy: v.date },
    {
      registroEventos: f.list(
        f.obj({
          id: f.string,
          checkClases: f.bool,
          checkCelulas: f.bool,
          checkHojaImpedimentos: f.bool,
          checkPago: f.bool,
          eventoCalendario: f.obj({
            id: f.int,
            tipoEvento: f.enumOf(TipoEvento),
            fechaInicio: f.date,
            fechaFinal: f.date,
            montoEvento: f.nullable(f.int),
          }),
        }),
      ),
      hojaImpedimentos: f.list(
        f.obj({
          id: f.string,
          idEventoCalendario: f.int,
          estadoImpedimento: f.enumOf(EstadoImpedimento),
          fecha: f.date,
        }),
      ),
    },
  ),
  appListPreguntasPreRegistro: query(null, {
    preguntaImpedimentos: f.list(
      f.obj({
        id: f.int,
        descripcion: f.string,
        sexo: f.nullable(f.enumOf(Sexo)),
        orden: f.int,
        subPreguntaImpedimentos_on_preguntaImpedimento: f.list(
          f.obj({
            id: f.int,
            descripcion: f.string,
            sexo: f.nullable(f.enumOf(Sexo)),
            esRespuestaAbierta: f.bool,
            mostrarCuandoTrue: f.bool,
            orden: f.int,
          }),
        ),
      }),
    ),
  }),
  appGetNinosByCongregante: query(
    { idAdulto: v.string, limit: v.optional(v.int) },
    {
      adulto: f.nullable(congreganteCorto),
      vinculos: f.list(
        f.obj({
          tipoRelacion: f.enumOf(TipoRelacionKid),
          kid: f.obj({
            id: f.string,
            numeroCongregante: f.int,
            nombres: f.string,
            apellidoPaterno: f.string,
            apellidoMaterno: f.nullable(f.string),
            fechaNacimiento: f.date,
            kidResponsiva_on_kid: f.nullable(f.obj({ juegos: f.bool })),
          }),
        }),
      ),
    },
  ),
} satisfies Record<string, OperationDef>;
