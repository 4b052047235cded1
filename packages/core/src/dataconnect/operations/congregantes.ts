import { DiaSemana, Sexo } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { query, congreganteCorto, type OperationDef } from './define';

/** Congregant lookups. */

export const congregantesOperations = {
  appGetCongreganteByUid: query(
    { uid: v.string },
    {
      registroApps: f.list(
        f.obj({
          congregante: f.nullable(
            f.obj({
              id: f.string,
              numeroCongregante: f.int,
              nombres: f.string,
              apellidoPaterno: f.string,
              apellidoMaterno: f.nullable(f.string),
              fechaNacimiento: f.date,
              fechaCongregante: f.date,
              sexo: f.enumOf(Sexo),
              idStatusCongregante: f.int,
              status: f.obj({ id: f.int, nombre: f.string }),
              asignacionCelulaActual: f.nullable(
                f.obj({
                  id: f.string,
                  celula: f.obj({
                    id: f.string,
                    nombreActual: f.string,
                    diaCelulaActual: f.enumOf(DiaSemana),
                    horaCelulaActual: f.timestamp,
                  }),
                }),
              ),
            }),
          ),
        }),
      ),
    },
  ),
  appGetCongreganteById: query({ id: v.string }, { congregante: f.nullable(congreganteCorto) }),
  appGetCongreganteByNumero: query({ numeroCongregante: v.int }, { congregantes: f.list(congreganteCorto) }),
  appGetCongreganteByDatosConContacto: query(
    { nombres: v.string, apellidoPaterno: v.string, fechaNacimiento: v.date },
    {
      congregantes: f.list(
        f.obj({
          id: f.string,
          nombres: f.string,
          apellidoPaterno: f.string,
          idStatusCongregante: f.int,
          status: f.obj({ nombre: f.string }),
          contacto_on_congregante: f.nullable(f.obj({ email: f.nullable(f.string) })),
        }),
      ),
    },
  ),
} satisfies Record<string, OperationDef>;
