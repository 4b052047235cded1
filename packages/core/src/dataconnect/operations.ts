/*
 * Describes the connector's operations as plain data: each entry joins a kind, the shape of its
 * variables and the shape of its answer. The row shapes come first because the table reads them
 * while the module loads, and a const used before its declaration would throw. The two builders,
 * `query` and `mutation`, keep the exact type of what they are given, and `satisfies` checks the
 * table without widening it, so the types exported at the end know each method's own variables and
 * answer. Nothing here sends a request or holds changing state; a change to a shared shape reaches
 * each operation that uses it.
 */
import {
  BannerModoApertura,
  DiaSemana,
  EstadoImpedimento,
  EstadoSolicitud,
  EstadoSolicitudCelula,
  EstadoSolicitudInscripcionClase,
  EtapaCurso,
  FormaDesbloqueo,
  OrigenCuadrante,
  PaletaApp,
  Sexo,
  TemaModeApp,
  TipoAccionBanner,
  TipoAsistencia,
  TipoAsistenciaServicio,
  TipoDuracion,
  TipoEvento,
  TipoOtorgamientoDenario,
  TipoRelacionKid,
  TipoReto,
  TipoServidor,
} from './enums';
import { f, type Shape } from './schema';
import { v, type VarShape } from './variables';

/**
 * Decides which pair of SDK calls carries the operation. The Firebase transport tests a request
 * for 'query' and takes the mutation path for anything else, so a third member added here would be
 * sent as a mutation unless that test is changed with it.
 */
export type OperationKind = 'query' | 'mutation';

/**
 * The widest form an entry may take, used as the check on the table rather than as the type of its
 * entries. Code that reads an entry through this interface loses the detail: it must allow for
 * `vars` being absent and must rule out 'loose' before it treats `data` as a shape. Code that
 * needs the exact variables or answer of one method should go through `Operations` instead.
 */
export interface OperationDef {
  /**
   * Set by the builders, so entries don't spell it out; the one entry written as an object
   * literal, `appSearchColoniasByCp`, gets it by spreading the result of `query`. The choice has
   * an effect beyond the name: in the Firebase transport a query is executed with the SERVER_ONLY
   * fetch policy, while a mutation takes no such option. A method's prefix plays no part in it.
   */
  readonly kind: OperationKind;
  /** Absent for an operation without variables: its request carries no variables member. */
  readonly vars?: VarShape;
  /** The result record's shape, or 'loose' for a plain JSON object kept as it came. */
  readonly data: Shape | 'loose';
  /** Wire operation name when it is not the method name with an upper-case first letter. */
  readonly wireName?: string;
}

/**
 * Overload for an operation with variables. Being generic over both arguments is what carries the
 * exact shapes into the table: for `{ fechaHoy: v.date }` the returned `vars` has the single known
 * key `fechaHoy`, not the open set of keys a plain `VarShape` would allow. The `const` parameters
 * also keep literal values and make the inferred members readonly, in line with `OperationDef`.
 */
function query<const V extends VarShape, const D extends Shape | 'loose'>(vars: V, data: D): { kind: 'query'; vars: V; data: D };
/**
 * Overload for an operation without variables, chosen by passing null as in `appListPaises`. Its
 * return type has no `vars` key at all, so types built on the table can tell the two cases apart
 * by asking whether the key exists. An empty object isn't the same thing: `query({}, data)` picks
 * the other overload and yields an entry that does have `vars`.
 */
function query<const D extends Shape | 'loose'>(vars: null, data: D): { kind: 'query'; data: D };
/**
 * The shared body of both overloads; callers can't see this signature. TypeScript compares it with
 * the overloads only loosely, because `OperationDef` is wider than either promised result, so it
 * wouldn't report a branch that returned the wrong form. Whoever edits the body must keep each
 * branch in step with its overload by hand.
 */
function query(vars: VarShape | null, data: Shape | 'loose'): OperationDef {
  // Leaves the key out instead of storing undefined, so the object matches its declared type and a
  // test such as `'vars' in def` gives the right answer. `query(null, { retos: ... })` yields two
  // keys, `kind` and `data`; `query({ uid: v.string }, ...)` yields three. The comparison is with
  // null exactly, so an empty variables object is still kept.
  return vars === null ? { kind: 'query', data } : { kind: 'query', vars, data };
}

/**
 * Needs no overload for null, since each mutation in the table takes at least one variable. The
 * answers follow a pattern that new entries should keep: `_insert` and `_upsert` members hold a
 * plain key record, `_update` and `_delete` members may be null and have to be checked by the
 * caller, and `_deleteMany` members hold a count. One mutation can answer several members, as
 * `appInscribirPreEncuentro` does. The member names the row operation, not the method:
 * `appEliminarPeticionOracion` answers `asistenciaCelula_update`, because it changes an attendance
 * row rather than deleting one.
 */
function mutation<const V extends VarShape, const D extends Shape | 'loose'>(vars: V, data: D) {
  // The return type is inferred, so `as const` is what keeps `kind` as the literal 'mutation'.
  // Without it the member would widen to string and the `satisfies` check on the table would
  // reject the mutations. It works on types alone and doesn't freeze the object at run time.
  return { kind: 'mutation', vars, data } as const;
}

/** The key record every mutation answers for a row it touched. */
const keyRecord = f.obj({ id: f.string });

// ---------------------------------------------------------------- shared row shapes

const registroRow = f.obj({
  id: f.string,
  uid: f.string,
  nombres: f.string,
  apellidoPaterno: f.string,
  apellidoMaterno: f.nullable(f.string),
  fechaNacimiento: f.date,
  sexo: f.enumOf(Sexo),
  email: f.string,
  metodoAuth: f.string,
  telefono: f.nullable(f.string),
  idPais: f.nullable(f.string),
  idCongregante: f.nullable(f.string),
  congregante: f.nullable(f.obj({ id: f.string, numeroCongregante: f.int })),
  fechaRegistro: f.timestamp,
});

/**
 * The short form of a person, used for the adult in `appGetNinosByCongregante` and by the lookups
 * by id and by number. Whether the person may be absent is decided where the shape is used: the
 * first two wrap it in `f.nullable`, while the lookup by number answers a list, whose type allows
 * none, one or several rows. `apellidoMaterno` is the one member that may be null, so code that
 * joins the parts into a full name has to skip it. A field added here becomes part of the answer
 * of all three operations.
 */
const congreganteCorto = f.obj({
  id: f.string,
  numeroCongregante: f.int,
  nombres: f.string,
  apellidoPaterno: f.string,
  apellidoMaterno: f.nullable(f.string),
});

/**
 * `appGetVersiculoDelDia` and `appGetAllVersiculos` have the same variable and the same answer
 * shape, so nothing but the method name, and the wire name made from it, separates them; swapping
 * one for the other would not be caught by the types. Both answer a list, so even the caller that
 * wants a single verse has to pick an element and cope with an empty list. `creadoPor` is written
 * by `appCreateVersiculoDiario` but isn't part of the row read back.
 */
const versiculoRow = f.obj({ id: f.string, texto: f.string, cita: f.string, fechaPublicacion: f.date });

/**
 * The talk carries its week as four numbers of its own, while the dates of that week come from the
 * nested `semanaCalendario`, which isn't nullable. A caller therefore gets the date range without
 * a second query to the calendar. Both operations that use this row answer a list under
 * `predicacionSemanals`, including `appGetUltimaPredicacionPublicada`, so a caller after one talk
 * must take an element and handle the empty case. `bosquejoUrl` is the one member that may be
 * null.
 */
const predicacionSemanalRow = f.obj({
  id: f.string,
  titulo: f.string,
  videoId: f.string,
  bosquejoUrl: f.nullable(f.string),
  anio: f.int,
  trimestre: f.int,
  ciclo: f.int,
  semana: f.int,
  semanaCalendario: f.obj({ fechaInicio: f.date, fechaFinal: f.date }),
});

/**
 * Shared by the two list operations and the three searches, though the rows arrive under different
 * members: `conferenciaBuscadors` for lists and `conferenciaBuscadors_search` for searches. The
 * identifier is `idVideo`, a string; there is no `id`. `isVisible` has three states, so code must
 * decide what null means to it instead of reading it as false by accident. Each element of
 * `categorias` wraps its subcategory, so a category is found one level down: for `[{ subcategoria:
 * { id: 3, nombre: 'A', idCategoria: 1 } }]` it is `categorias[0].subcategoria.idCategoria`, here
 * 1, and it may be null.
 */
const conferenciaBuscadorRow = f.obj({
  idVideo: f.string,
  tituloConferencia: f.nullable(f.string),
  tituloSerie: f.nullable(f.string),
  descripcionConferencia: f.nullable(f.string),
  fechaConferencia: f.nullable(f.date),
  isVisible: f.nullable(f.bool),
  predicador: f.nullable(f.obj({ id: f.int, nombre: f.string })),
  tipo: f.nullable(f.obj({ id: f.int, nombre: f.string })),
  categorias: f.list(
    f.obj({ subcategoria: f.obj({ id: f.int, nombre: f.string, idCategoria: f.nullable(f.int) }) }),
  ),
});

/**
 * Paging variables spread into the sermon lists and searches. The offset counts rows, not pages:
 * with a limit of 20, the third page starts at offset 40. Both may be left out, and no default is
 * set in this table. The spread comes last in each entry, so a variable called `limit` or `offset`
 * declared before it would be replaced. `appGetMisLecturasPaginado` pages differently, by a fixed
 * size and a date, and doesn't use this.
 */
const pagina = { limit: v.optional(v.int), offset: v.optional(v.int) } as const;

/**
 * What the home screen needs of a banner. It has no `visible` member, so a caller of
 * `appGetBannersHome` can't filter on visibility from the answer; the row that carries the flag is
 * `bannerEditorRow`. `parametroAccion` is a plain string for each `tipoAccion`, so the types don't
 * tie the two together and the code that carries out the action has to interpret the string by the
 * action type.
 */
const bannerHomeRow = f.obj({
  id: f.string,
  titulo: f.string,
  imagenUrl: f.string,
  tipoAccion: f.enumOf(TipoAccionBanner),
  parametroAccion: f.string,
  modoApertura: f.enumOf(BannerModoApertura),
  orden: f.int,
});

/**
 * The home row plus `visible`, `validadores` and the two timestamps. The common fields are written
 * out again rather than derived from `bannerHomeRow`, so a field wanted in both places must be
 * added twice. Writing a banner back takes care over `orden`: `appUpdateBannerHome` has no such
 * variable, so an edit that also moves the banner needs `appUpdateBannerOrden` as a second
 * mutation, and one of the two can fail after the other has succeeded.
 */
const bannerEditorRow = f.obj({
  id: f.string,
  titulo: f.string,
  imagenUrl: f.string,
  tipoAccion: f.enumOf(TipoAccionBanner),
  parametroAccion: f.string,
  modoApertura: f.enumOf(BannerModoApertura),
  visible: f.bool,
  orden: f.int,
  validadores: f.nullable(f.string),
  createdAt: f.timestamp,
  updatedAt: f.timestamp,
});

/**
 * Used for `esposaActual` in both `appGetCelulasLider` and `appGetMiCelulaConAcceso`, each time
 * wrapped in `f.nullable`, so the whole record may be absent while its members, once it is there,
 * are not null. It leaves out `apellidoMaterno`, which the leader's record in the second query
 * does have, so the two can't be passed to code that expects that field.
 */
const esposaRow = f.obj({ id: f.string, nombres: f.string, apellidoPaterno: f.string });

/**
 * The link can be absent in two ways: the record under `celulaAcceso_on_celula` may be null, and
 * so may `ligaMeet` inside a record that exists. A reader has to allow for both, as in
 * `celula.celulaAcceso_on_celula?.ligaMeet ?? null`. The record is nested as a single object, not
 * as a list.
 */
const celulaAccesoRow = f.obj({ ligaMeet: f.nullable(f.string) });

/**
 * Three queries answer this row under the same member, `historialCuadrantes`, so their results
 * have the same type and mixing them up would not be caught; `appGetMisCuadrantes` differs in also
 * taking a year. The week is given as a year and one `numeroSemana`, whereas calendar rows use
 * year, quarter, cycle and week, so the two numbers called a week shouldn't be compared directly.
 * `origen`, which `appRegistrarCuadrante` requires, isn't read back here.
 */
const cuadranteRow = f.obj({ id: f.string, anio: f.int, numeroSemana: f.int, fechaCuadrante: f.date });

/**
 * Declared before `lecturaDiariaRow`, which nests it and is built as the module loads.
 * `appGetPlanActivo` answers the same shape as the list of a plan's items, so an item reached
 * through a reading can be matched with the plan's by `id`. Both chapter bounds are required, so
 * an item that covers a single chapter still has to fill in the two of them. The book is given by
 * number; its name has to come from elsewhere.
 */
const planItemRow = f.obj({
  id: f.string,
  consecutivo: f.int,
  anio: f.int,
  idLibro: f.int,
  capituloInicial: f.int,
  capituloFinal: f.int,
});

/**
 * Each reading brings its plan item whole and never null, so it can be shown without loading the
 * plan. The five `campo` members are nullable independently of one another and of `isCompleted`,
 * so a completed reading isn't proof that they are filled. `isCompleted` and `isRachaSalvada` are
 * separate flags, and the shape allows any combination. Two queries use the row:
 * `appGetMisLecturas`, where the caller sets the limit, and `appGetMisLecturasPaginado`, where the
 * size is fixed at 45 and `fechaAntesDe` is what changes from page to page for one person.
 */
const lecturaDiariaRow = f.obj({
  id: f.string,
  fechaDevo: f.date,
  capitulo: f.int,
  campo1: f.nullable(f.string),
  campo2: f.nullable(f.string),
  campo3: f.nullable(f.string),
  campo4: f.nullable(f.string),
  campo5: f.nullable(f.string),
  isCompleted: f.bool,
  isRachaSalvada: f.bool,
  updatedAt: f.timestamp,
  item: planItemRow,
});

/**
 * A week has no id here; it is named by its year, quarter, cycle and week together. Those are also
 * the variables of the weekly cell queries, so a row with anio 2024, trimestre 2, ciclo 1 and
 * semana 3 can supply those four values unchanged to `appGetAsistenciasSemanaCelulaByRoster`.
 * Dropping one of them would leave the week ambiguous. The service teams go by dates instead:
 * `appGetAsistenciasSemanaServicioByRoster` takes `fechaInicio` and `fechaFinal`, which this row
 * also holds.
 */
const semanaCalendarioRow = f.obj({
  anio: f.int,
  trimestre: f.int,
  ciclo: f.int,
  semana: f.int,
  fechaInicio: f.date,
  fechaFinal: f.date,
});

/**
 * Kept as a bare map of fields, not wrapped in `f.obj`, so it can be spread into a larger record:
 * `appGetMisRetos` adds `activo` to it, while `appGetRetosActivos` wraps it as it is. Code that
 * handles challenges from both queries therefore can't count on `activo`. Either date may be null
 * without the other, so a challenge can be open at one end or both. The end date is `fechaFin`
 * here, not `fechaFinal` as in the calendar rows.
 */
const retoFields = {
  id: f.string,
  clave: f.string,
  nombre: f.string,
  tipo: f.enumOf(TipoReto),
  imageUrl: f.string,
  backgroundGradient: f.nullable(f.string),
  orden: f.int,
  fechaInicio: f.nullable(f.date),
  fechaFin: f.nullable(f.date),
  descripcion: f.nullable(f.string),
  whatsappTrayUrl: f.nullable(f.string),
} as const;

/**
 * Has two identifiers that must not be mixed: `id` is a string and `idSticker` an integer.
 * `emojis` may be null as well as an empty list, so a loop over it needs a fallback. `semana` is a
 * string, unlike the integer week of the calendar rows, so a strict comparison between them is
 * always false. In `appGetProgresoStickers` this row sits inside a progress row with a `semana` of
 * its own, and nothing in the types says the two agree.
 */
const stickerRow = f.obj({
  id: f.string,
  idSticker: f.int,
  stickerUrl: f.string,
  semana: f.string,
  whatsappUrl: f.nullable(f.string),
  emojis: f.nullable(f.list(f.string)),
});

/**
 * Every operation of the connector, keyed by its connector method. Adding an operation is one entry:
 * the method, its builder, the variables encoder and the result decoder all follow from it.
 */
export const operations = {
  // ---- event pre-registration and children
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

  // ---- photo documents
  appGetFotoCongregante: query(
    { idCongregante: v.string },
    {
      documentos: f.list(
        f.obj({
          id: f.string,
          rutaStorage: f.string,
          nombreArchivo: f.string,
          mimeType: f.string,
          tamanoBytes: f.int,
          fechaCarga: f.timestamp,
        }),
      ),
    },
  ),
  appAddDocumento: mutation(
    {
      idCongregante: v.string,
      idTipoDocumento: v.fixed(1),
      rutaStorage: v.string,
      nombreArchivo: v.string,
      mimeType: v.fixed('image/jpeg'),
      tamanoBytes: v.int,
      descripcion: v.optional(v.string),
      origenCarga: v.fixed('APP'),
      cargadoPor: v.optional(v.string),
    },
    { documento_insert: keyRecord },
  ),
  appDeleteDocumento: mutation({ id: v.string }, { documento_delete: f.nullable(keyRecord) }),

  // ---- verse of the day
  appGetVersiculoDelDia: query({ fechaHoy: v.date }, { versiculoDiarios: f.list(versiculoRow) }),
  appGetAllVersiculos: query({ fechaHoy: v.date }, { versiculoDiarios: f.list(versiculoRow) }),
  appCreateVersiculoDiario: mutation(
    { texto: v.string, cita: v.string, fechaPublicacion: v.date, creadoPor: v.string },
    { versiculoDiario_insert: keyRecord },
  ),
  appUpdateVersiculoDiario: mutation(
    { id: v.string, texto: v.optional(v.string), cita: v.optional(v.string), fechaPublicacion: v.optional(v.date) },
    { versiculoDiario_update: f.nullable(keyRecord) },
  ),

  // ---- conference flyer
  appGetConferenciaActiva: query(null, {
    conferenciaGenerals: f.list(f.obj({ id: f.string, imagenUrl: f.string, textoCompartir: f.string })),
  }),
  appCreateConferenciaGeneral: mutation(
    { imagenUrl: v.string, textoCompartir: v.string },
    { conferenciaGeneral_insert: keyRecord },
  ),
  appUpdateConferenciaGeneral: mutation(
    {
      id: v.string,
      imagenUrl: v.optional(v.string),
      textoCompartir: v.optional(v.string),
      activo: v.optional(v.bool),
    },
    { conferenciaGeneral_update: f.nullable(keyRecord) },
  ),

  // ---- registration record
  appGetRegistroAppByUid: query({ uid: v.string }, { registroApps: f.list(registroRow) }),
  appGetRegistroAppByEmail: query({ email: v.string }, { registroApps: f.list(registroRow) }),
  appCrearRegistroApp: mutation(
    {
      uid: v.string,
      nombres: v.string,
      apellidoPaterno: v.string,
      apellidoMaterno: v.optional(v.string),
      fechaNacimiento: v.date,
      sexo: v.enumOf(Sexo),
      email: v.string,
      metodoAuth: v.string,
      telefono: v.optional(v.string),
      idPais: v.optional(v.string),
    },
    { registroApp_insert: keyRecord, appConfigAdultos_insert: keyRecord },
  ),
  appActualizarUidPorEmail: mutation(
    { id: v.string, uid: v.string },
    {
      appConfigKids_deleteMany: f.int,
      appConfigAdultos_deleteMany: f.int,
      registroApp_update: f.nullable(keyRecord),
    },
  ),
  appActualizarTelefono: mutation(
    { id: v.string, telefono: v.string, idPais: v.string },
    { registroApp_update: f.nullable(keyRecord) },
  ),
  appActualizarIdCongregante: mutation(
    { id: v.string, idCongregante: v.string },
    { registroApp_update: f.nullable(keyRecord) },
  ),

  // ---- congregant lookups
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

  // ---- permissions and link requests
  appGetMisPermisos: query(
    { idCongregante: v.string },
    {
      appPermisoAsignacions: f.list(
        f.obj({
          idCongregante: f.string,
          idPermiso: f.string,
          asignadoEn: f.timestamp,
          fechaExpiracion: f.nullable(f.timestamp),
          permiso: f.obj({ clave: f.string, descripcion: f.nullable(f.string), activo: f.bool }),
        }),
      ),
    },
  ),
  listSolicitudesPendientesByRegistro: query(
    { idRegistroApp: v.string, limit: v.optional(v.int) },
    {
      solicitudVinculacions: f.list(
        f.obj({
          id: f.string,
          tipoSolicitud: f.string,
          estado: f.enumOf(EstadoSolicitud),
          fechaSolicitud: f.timestamp,
        }),
      ),
    },
  ),

  // ---- preferences
  appGetPreferenciasApp: query(
    { uid: v.string },
    {
      appConfigAdultosList: f.list(
        f.obj({
          id: f.string,
          paletaId: f.nullable(f.enumOf(PaletaApp)),
          temaMode: f.nullable(f.enumOf(TemaModeApp)),
        }),
      ),
    },
  ),
  appCrearConfigAdultos: mutation({ uid: v.string }, { appConfigAdultos_insert: keyRecord }),
  appActualizarPreferenciasApp: mutation(
    { id: v.string, paletaId: v.optional(v.enumOf(PaletaApp)), temaMode: v.optional(v.enumOf(TemaModeApp)) },
    { appConfigAdultos_update: f.nullable(keyRecord) },
  ),

  // ---- countries and addresses
  appListPaises: query(null, {
    paises: f.list(f.obj({ isoCode: f.string, nombre: f.string, codigoTelefonico: f.string, emoji: f.string })),
  }),
  appGetDireccionCongregante: query(
    { idCongregante: v.string },
    {
      direccions: f.list(
        f.obj({
          id: f.string,
          calle: f.nullable(f.string),
          noExterior: f.nullable(f.string),
          noInterior: f.nullable(f.string),
          codigoPostal: f.nullable(f.string),
          idColonia: f.nullable(f.int),
          idMunicipio: f.nullable(f.int),
          idEstado: f.nullable(f.int),
          idPais: f.nullable(f.string),
          estadoIntl: f.nullable(f.string),
          ciudadIntl: f.nullable(f.string),
          colonia: f.nullable(
            f.obj({
              nombre: f.string,
              municipio: f.obj({ nombre: f.string }),
              estado: f.obj({ nombre: f.string }),
            }),
          ),
        }),
      ),
    },
  ),
  appSearchColoniasByCp: {
    ...query(
      { codigoPostal: v.string },
      {
        colonias: f.list(
          f.obj({
            idAsenta: f.int,
            idMunicipio: f.int,
            idEstado: f.int,
            nombre: f.string,
            codigoPostal: f.string,
            municipio: f.obj({ id: f.int, nombre: f.string }),
            estado: f.obj({ id: f.int, nombre: f.string }),
          }),
        ),
      },
    ),
    // the wire name ends in a capital "CP", unlike the method
    wireName: 'AppSearchColoniasByCP',
  },

  // ---- home banners
  appGetBannersHome: query(null, { bannerHomes: f.list(bannerHomeRow) }),
  appGetAllBannersHome: query(null, { bannerHomes: f.list(bannerEditorRow) }),
  appCreateBannerHome: mutation(
    {
      titulo: v.string,
      imagenUrl: v.string,
      tipoAccion: v.enumOf(TipoAccionBanner),
      parametroAccion: v.string,
      modoApertura: v.optional(v.enumOf(BannerModoApertura)),
      visible: v.optional(v.bool),
      orden: v.optional(v.int),
      validadores: v.optional(v.string),
    },
    { bannerHome_insert: keyRecord },
  ),
  appUpdateBannerHome: mutation(
    {
      id: v.string,
      titulo: v.optional(v.string),
      imagenUrl: v.optional(v.string),
      tipoAccion: v.optional(v.enumOf(TipoAccionBanner)),
      parametroAccion: v.optional(v.string),
      modoApertura: v.optional(v.enumOf(BannerModoApertura)),
      visible: v.optional(v.bool),
      validadores: v.optional(v.string),
    },
    { bannerHome_update: f.nullable(keyRecord) },
  ),
  appDeleteBannerHome: mutation({ id: v.string }, { bannerHome_delete: f.nullable(keyRecord) }),
  appUpdateBannerOrden: mutation({ id: v.string, orden: v.int }, { bannerHome_update: f.nullable(keyRecord) }),

  // ---- sermon categories and weekly talks
  appGetCategoriasConferencia: query(null, {
    categoriaConferencias: f.list(
      f.obj({ id: f.int, nombre: f.string, subcategorias: f.list(f.obj({ id: f.int, nombre: f.string })) }),
    ),
  }),
  appGetPredicacionSiguienteCompleta: query(
    { desde: v.date, hasta: v.date },
    { predicacionSemanals: f.list(predicacionSemanalRow) },
  ),
  appGetUltimaPredicacionPublicada: query({ fecha: v.date }, { predicacionSemanals: f.list(predicacionSemanalRow) }),

  // ---- sermon lists and search
  appListConferenciasPorCategoria: query(
    { categoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors: f.list(conferenciaBuscadorRow) },
  ),
  appListConferenciasPorSubcategoria: query(
    { subcategoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors: f.list(conferenciaBuscadorRow) },
  ),
  appSearchConferenciasBuscador: query(
    { searchTerm: v.string, ...pagina },
    { conferenciaBuscadors_search: f.list(conferenciaBuscadorRow) },
  ),
  appSearchConferenciasPorCategoria: query(
    { searchTerm: v.string, categoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors_search: f.list(conferenciaBuscadorRow) },
  ),
  appSearchConferenciasPorSubcategoria: query(
    { searchTerm: v.string, subcategoriaIds: v.listOf(v.int), ...pagina },
    { conferenciaBuscadors_search: f.list(conferenciaBuscadorRow) },
  ),

  // ---- cells: membership, roster and leaders
  appGetAsistenciaCelulaActual: query(
    { idHistorialAsignacion: v.string, anio: v.int, trimestre: v.int, ciclo: v.int, semana: v.int },
    {
      asistenciaCelulas: f.list(
        f.obj({ id: f.string, tipoAsistencia: f.enumOf(TipoAsistencia), devocional: f.nullable(f.int) }),
      ),
    },
  ),
  appGetAsistenciasCelulaTrimestre: query(
    { idCongregante: v.string, anio: v.int, trimestre: v.int },
    {
      asistenciaCelulas: f.list(
        f.obj({ id: f.string, fecha: f.date, tipoAsistencia: f.enumOf(TipoAsistencia), semana: f.int }),
      ),
    },
  ),
  appGetAsistenciasSemanaCelulaByRoster: query(
    { anio: v.int, trimestre: v.int, ciclo: v.int, semana: v.int, idsHistorial: v.listOf(v.string) },
    {
      asistenciaCelulas: f.list(
        f.obj({
          id: f.string,
          idHistorialAsignacion: f.string,
          tipoAsistencia: f.enumOf(TipoAsistencia),
          devocional: f.nullable(f.int),
        }),
      ),
    },
  ),
  appGetCelulasLider: query(
    { idLider: v.string },
    {
      celulas: f.list(
        f.obj({
          id: f.string,
          nombreActual: f.string,
          diaCelulaActual: f.enumOf(DiaSemana),
          horaCelulaActual: f.timestamp,
          esposaActual: f.nullable(esposaRow),
          celulaAcceso_on_celula: f.nullable(celulaAccesoRow),
        }),
      ),
    },
  ),
  appGetEsLiderCelula: query({ idCongregante: v.string }, { celulas: f.list(f.obj({ id: f.string })) }),
  appGetInvitadosCelula: query(
    { idCelula: v.string },
    {
      invitadoCelulas: f.list(
        f.obj({ id: f.string, idCelula: f.string, nombre: f.string, fechaInvitacion: f.date, asistio: f.bool }),
      ),
    },
  ),
  appGetMiCelulaConAcceso: query(
    { idCongregante: v.string },
    {
      historialAsignacionCelulas: f.list(
        f.obj({
          id: f.string,
          fechaInicio: f.date,
          celula: f.obj({
            id: f.string,
            nombreActual: f.string,
            diaCelulaActual: f.enumOf(DiaSemana),
            horaCelulaActual: f.timestamp,
            liderActual: f.obj({
              id: f.string,
              nombres: f.string,
              apellidoPaterno: f.string,
              apellidoMaterno: f.nullable(f.string),
            }),
            esposaActual: f.nullable(esposaRow),
            celulaAcceso_on_celula: f.nullable(celulaAccesoRow),
          }),
        }),
      ),
    },
  ),
  appGetMisPeticionesOracion: query(
    { idCongregante: v.string },
    {
      peticionesOracionPersonales: f.list(
        f.obj({
          id: f.string,
          nombre: f.string,
          peticion: f.string,
          fechaMilagro: f.nullable(f.date),
          createdAt: f.timestamp,
          updatedAt: f.timestamp,
        }),
      ),
    },
  ),
  appGetPeticionesOracionCelula: query(
    { anio: v.int, trimestre: v.int, ciclo: v.int, semana: v.int, idsHistorial: v.listOf(v.string) },
    {
      asistenciaCelulas: f.list(
        f.obj({
          id: f.string,
          fecha: f.date,
          peticionOracion: f.nullable(f.string),
          asignacion: f.obj({ congregante: f.obj({ nombres: f.string, apellidoPaterno: f.string }) }),
        }),
      ),
    },
  ),
  appGetRosterCelula: query(
    { idCelula: v.string },
    {
      historialAsignacionCelulas: f.list(
        f.obj({
          id: f.string,
          congregante: f.obj({
            id: f.string,
            nombres: f.string,
            apellidoPaterno: f.string,
            apellidoMaterno: f.nullable(f.string),
            numeroCongregante: f.int,
          }),
        }),
      ),
    },
  ),
  appGetSolicitudAsignacionCelulaActiva: query(
    { idCongregante: v.string },
    {
      solicitudAsignacionCelulas: f.list(
        f.obj({ id: f.string, estatus: f.enumOf(EstadoSolicitudCelula), fechaSolicitud: f.timestamp }),
      ),
    },
  ),
  appActualizarInvitadoCelula: mutation(
    { id: v.string, nombre: v.optional(v.string), asistio: v.optional(v.bool) },
    { invitadoCelula_update: f.nullable(keyRecord) },
  ),
  appActualizarPeticionOracionPersonal: mutation(
    { id: v.string, nombre: v.string, peticion: v.string },
    { peticionOracionPersonal_update: f.nullable(keyRecord) },
  ),
  appCrearPeticionOracionPersonal: mutation(
    { id: v.string, idCongregante: v.string, nombre: v.string, peticion: v.string },
    { peticionOracionPersonal_insert: keyRecord },
  ),
  appEliminarInvitadoCelula: mutation({ id: v.string }, { invitadoCelula_delete: f.nullable(keyRecord) }),
  appEliminarPeticionOracion: mutation({ id: v.string }, { asistenciaCelula_update: f.nullable(keyRecord) }),
  appEliminarPeticionOracionPersonal: mutation(
    { id: v.string },
    { peticionOracionPersonal_delete: f.nullable(keyRecord) },
  ),
  appMarcarPeticionOracionRespondida: mutation(
    { id: v.string, fechaMilagro: v.date },
    { peticionOracionPersonal_update: f.nullable(keyRecord) },
  ),
  appRegistrarAsistenciaCelula: mutation(
    {
      idHistorialAsignacion: v.string,
      anio: v.int,
      trimestre: v.int,
      ciclo: v.int,
      semana: v.int,
      fecha: v.date,
      tipoAsistencia: v.enumOf(TipoAsistencia),
      desdeApp: v.flag,
      devocional: v.optional(v.int),
      peticionOracion: v.optional(v.string),
    },
    { asistenciaCelula_insert: keyRecord },
  ),
  appRegistrarInvitadoCelula: mutation(
    { idCelula: v.string, nombre: v.string, fechaInvitacion: v.date },
    { invitadoCelula_insert: keyRecord },
  ),

  // ---- service teams
  appGetAsistenciasSemanaServicioByRoster: query(
    { fechaInicio: v.date, fechaFinal: v.date, idsAsignacion: v.listOf(v.string) },
    {
      asistenciaServicios: f.list(
        f.obj({
          id: f.string,
          idAsignacion: f.string,
          tipoAsistencia: f.enumOf(TipoAsistenciaServicio),
          fecha: f.date,
          horaRegistro: f.nullable(f.string),
        }),
      ),
    },
  ),
  appGetAsistenciasTrimestreServicio: query(
    { idAsignacion: v.string, fechaInicio: v.date, fechaFinal: v.date },
    {
      asistenciaServicios: f.list(
        f.obj({ id: f.string, tipoAsistencia: f.enumOf(TipoAsistenciaServicio), fecha: f.date }),
      ),
    },
  ),
  appGetMisServicios: query(
    { idCongregante: v.string },
    {
      asignacionServicios: f.list(
        f.obj({
          id: f.string,
          tipoServidor: f.enumOf(TipoServidor),
          grupoServicio: f.obj({
            id: f.int,
            nombre: f.string,
            diaSemana: f.enumOf(DiaSemana),
            horaEntrada: f.string,
            rutaImagen: f.nullable(f.string),
            servicio: f.obj({ id: f.int, nombre: f.string, activo: f.bool }),
          }),
        }),
      ),
    },
  ),
  appGetRecursosServicio: query(
    { idServicio: v.int },
    {
      recursoServicios: f.list(
        f.obj({
          id: f.string,
          nombre: f.string,
          rutaStorage: f.string,
          mimeType: f.string,
          tamanoBytes: f.int,
          fechaCarga: f.timestamp,
          cargadoPor: f.obj({ id: f.string, nombres: f.string, apellidoPaterno: f.string }),
        }),
      ),
    },
  ),
  appGetRosterServicio: query(
    { idGrupoServicio: v.int },
    {
      asignacionServicios: f.list(
        f.obj({
          id: f.string,
          tipoServidor: f.enumOf(TipoServidor),
          congregante: f.obj({
            id: f.string,
            nombres: f.string,
            apellidoPaterno: f.string,
            apellidoMaterno: f.nullable(f.string),
            numeroCongregante: f.int,
          }),
          grupoServicio: f.obj({ diaSemana: f.enumOf(DiaSemana), horaEntrada: f.string }),
        }),
      ),
    },
  ),
  appCreateRecursoServicio: mutation(
    {
      idServicio: v.int,
      nombre: v.string,
      rutaStorage: v.string,
      mimeType: v.string,
      tamanoBytes: v.int,
      idCargadoPor: v.string,
    },
    { recursoServicio_insert: keyRecord },
  ),
  appDeleteRecursoServicio: mutation({ id: v.string }, { recursoServicio_delete: f.nullable(keyRecord) }),
  appUpsertAsistenciaServicio: mutation(
    {
      id: v.string,
      idAsignacion: v.string,
      fecha: v.date,
      tipoAsistencia: v.enumOf(TipoAsistenciaServicio),
      horaRegistro: v.optional(v.string),
    },
    { asistenciaServicio_upsert: keyRecord },
  ),

  // ---- classes
  appGetCalificacionClase: query(
    { idInscripcion: v.string, idClaseCurso: v.int },
    {
      calificacionClases: f.list(
        f.obj({
          id: f.string,
          fecha: f.nullable(f.date),
          asistio: f.bool,
          calificacion: f.nullable(f.float),
          calificacionExamen: f.nullable(f.int),
        }),
      ),
    },
  ),
  appGetClasesCurso: query(
    { idCurso: v.int },
    {
      claseCursos: f.list(
        f.obj({
          id: f.int,
          numeroClase: f.int,
          nombre: f.string,
          urlVideo: f.nullable(f.string),
          tieneExamen: f.bool,
        }),
      ),
    },
  ),
  appGetDocumentosClase: query(
    { idClaseCurso: v.int },
    {
      documentoClases: f.list(
        f.obj({ id: f.int, nombre: f.string, rutaDocumento: f.string, tipoArchivo: f.string }),
      ),
    },
  ),
  appGetExamenClase: query(
    { idClaseCurso: v.int },
    {
      preguntaExamens: f.list(
        f.obj({
          id: f.int,
          pregunta: f.string,
          tiempoSegundos: f.nullable(f.int),
          respuestaExamens_on_pregunta: f.list(f.obj({ id: f.int, respuesta: f.string, correcta: f.bool })),
        }),
      ),
    },
  ),
  appGetHistorialClases: query(
    { idInscripcion: v.string },
    {
      calificacionClases: f.list(
        f.obj({
          id: f.string,
          fecha: f.nullable(f.date),
          asistio: f.bool,
          calificacion: f.nullable(f.float),
          calificacionExamen: f.nullable(f.int),
          semana: f.nullable(f.int),
          trimestreSemana: f.nullable(f.int),
          anioSemana: f.nullable(f.int),
          cicloSemana: f.nullable(f.int),
          claseCurso: f.obj({ id: f.int, numeroClase: f.int, nombre: f.string }),
        }),
      ),
    },
  ),
  appGetInscripcionActiva: query(
    { idCongregante: v.string },
    {
      inscripcionCursos: f.list(
        f.obj({
          id: f.string,
          fechaInicio: f.date,
          esRepaso: f.bool,
          grupoCurso: f.nullable(
            f.obj({
              id: f.int,
              anio: f.int,
              trimestre: f.int,
              ciclo: f.int,
              descripcion: f.nullable(f.string),
            }),
          ),
          curso: f.obj({
            id: f.int,
            nombre: f.string,
            etapa: f.enumOf(EtapaCurso),
            tipoDuracion: f.enumOf(TipoDuracion),
            numClases: f.int,
            orden: f.int,
            activo: f.bool,
            rutaImagen: f.nullable(f.string),
          }),
        }),
      ),
    },
  ),
  appGetRegistroGraduacionByCongregante: query(
    { idCongregante: v.string },
    {
      registroGraduacions: f.list(
        f.obj({
          id: f.string,
          idCongregante: f.string,
          nombreCompleto: f.string,
          email: f.string,
          estaturaCm: f.nullable(f.int),
          fechaRegistro: f.date,
        }),
      ),
    },
  ),
  appGetSolicitudInscripcionClaseActiva: query(
    { idCongregante: v.string },
    {
      solicitudInscripcionClases: f.list(
        f.obj({ id: f.string, estatus: f.enumOf(EstadoSolicitudInscripcionClase), fechaSolicitud: f.timestamp }),
      ),
    },
  ),
  appInscribirPreEncuentro: mutation(
    {
      idInscripcion: v.string,
      idCongregante: v.string,
      idCurso: v.int,
      fechaInicio: v.date,
      idCalif: v.string,
      idClaseCurso: v.int,
    },
    { inscripcionCurso_insert: keyRecord, calificacionClase_insert: keyRecord },
  ),
  appRegistrarGraduacion: mutation(
    { idCongregante: v.string, nombreCompleto: v.string, email: v.string, estaturaCm: v.int },
    { registroGraduacion_insert: keyRecord },
  ),
  appUpsertCalificacionClase: mutation(
    {
      id: v.string,
      idInscripcion: v.string,
      idClaseCurso: v.int,
      fecha: v.date,
      asistio: v.bool,
      calificacion: v.optional(v.float),
      calificacionExamen: v.optional(v.int),
      anioSemana: v.optional(v.int),
      trimestreSemana: v.optional(v.int),
      cicloSemana: v.optional(v.int),
      semana: v.optional(v.int),
    },
    { calificacionClase_upsert: keyRecord },
  ),

  // ---- devotional and calendar
  appGetCuadrantesDisponibles: query({ idCongregante: v.string }, { historialCuadrantes: f.list(cuadranteRow) }),
  appGetDenarioDisponible: query(
    { idCongregante: v.string },
    {
      denarios: f.list(
        f.obj({
          id: f.string,
          tipo: f.enumOf(TipoOtorgamientoDenario),
          rachaAlMomento: f.int,
          fechaOtorgado: f.date,
        }),
      ),
    },
  ),
  appGetDevocionalSnapshot: query(
    { idCongregante: v.string },
    {
      devocionales: f.list(
        f.obj({
          id: f.string,
          rachaDevocional: f.int,
          devosContinuos: f.int,
          devosIncompletos: f.int,
          denarios: f.int,
          cuadrantes: f.int,
          idUltimaLectura: f.nullable(f.string),
          updatedAt: f.timestamp,
        }),
      ),
    },
  ),
  appGetHistorialCuadrantes: query({ idCongregante: v.string }, { historialCuadrantes: f.list(cuadranteRow) }),
  appGetMisCuadrantes: query({ idCongregante: v.string, anio: v.int }, { historialCuadrantes: f.list(cuadranteRow) }),
  appGetMisDenarios: query(
    { idCongregante: v.string },
    {
      denarios: f.list(
        f.obj({
          id: f.string,
          tipo: f.enumOf(TipoOtorgamientoDenario),
          rachaAlMomento: f.int,
          fechaOtorgado: f.date,
          idLecturaRachaSalvada: f.nullable(f.string),
        }),
      ),
    },
  ),
  appGetMisLecturas: query({ idCongregante: v.string, limit: v.int }, { lecturaDiarias: f.list(lecturaDiariaRow) }),
  // the page size never varies, so it is a constant of the operation
  appGetMisLecturasPaginado: query(
    { idCongregante: v.string, limit: v.fixed(45), fechaAntesDe: v.date },
    { lecturaDiarias: f.list(lecturaDiariaRow) },
  ),
  appGetPlanActivo: query(null, {
    planLecturas: f.list(f.obj({ id: f.string, nombre: f.string, planLecturaItems_on_plan: f.list(planItemRow) })),
  }),
  appGetSemanaActual: query({ fechaHoy: v.date }, { semanaCalendarios: f.list(semanaCalendarioRow) }),
  appGetSemanasTrimestreActual: query(
    { anio: v.int, trimestre: v.int },
    { semanaCalendarios: f.list(semanaCalendarioRow) },
  ),
  appGetTrimestreActual: query(
    { fechaHoy: v.date },
    {
      trimestreCalendarios: f.list(
        f.obj({ anio: f.int, trimestre: f.int, fechaInicio: f.date, fechaFinal: f.date }),
      ),
    },
  ),
  appRegistrarCuadrante: mutation(
    {
      id: v.string,
      idCongregante: v.string,
      anio: v.int,
      numeroSemana: v.int,
      fechaCuadrante: v.date,
      origen: v.enumOf(OrigenCuadrante),
      idTransmisionVista: v.optional(v.string),
    },
    { historialCuadrante_upsert: keyRecord },
  ),

  // ---- challenges
  appGetMisRetos: query(
    { idCongregante: v.string },
    {
      retoParticipantes: f.list(
        f.obj({
          id: f.string,
          completado: f.bool,
          createdAt: f.timestamp,
          reto: f.obj({ ...retoFields, activo: f.bool }),
        }),
      ),
    },
  ),
  appGetProgresoOraciones: query(
    { idParticipante: v.string },
    {
      retoProgresoOraciones: f.list(
        f.obj({
          id: f.string,
          episodeId: f.int,
          titulo: f.string,
          fechaPublicacion: f.date,
          createdAt: f.timestamp,
        }),
      ),
    },
  ),
  appGetProgresoPiezas: query(
    { idParticipante: v.string },
    {
      retoProgresoPiezas: f.list(
        f.obj({
          id: f.string,
          semana: f.string,
          fechaDesbloqueo: f.timestamp,
          formaDesbloqueo: f.enumOf(FormaDesbloqueo),
          colocada: f.bool,
          offsetX: f.nullable(f.float),
          offsetY: f.nullable(f.float),
          pieza: f.obj({
            id: f.string,
            idPieza: f.int,
            imageUrl: f.string,
            widthPieza: f.float,
            ajusteX: f.float,
            ajusteY: f.float,
          }),
        }),
      ),
    },
  ),
  appGetProgresoStickers: query(
    { idParticipante: v.string },
    {
      retoProgresoStickers: f.list(
        f.obj({
          id: f.string,
          semana: f.string,
          fechaDesbloqueo: f.timestamp,
          formaDesbloqueo: f.enumOf(FormaDesbloqueo),
          sticker: stickerRow,
        }),
      ),
    },
  ),
  appGetRetoStickers: query({ idReto: v.string }, { retoStickers: f.list(stickerRow) }),
  appGetRetosActivos: query(null, { retos: f.list(f.obj(retoFields)) }),
  appInscribirReto: mutation(
    { id: v.string, idCongregante: v.string, idReto: v.string },
    { retoParticipante_upsert: keyRecord },
  ),
} satisfies Record<string, OperationDef>;

/**
 * Stays precise because the table uses `satisfies`; annotating it as a `Record<string,
 * OperationDef>` would reduce its keys to plain strings and hide each method's shapes.
 * `Operations['appGetMisCuadrantes']['vars']`, for instance, has exactly `idCongregante` and
 * `anio`. The precision has a cost: `wireName` exists on the type of `appSearchColoniasByCp` alone
 * and `vars` is missing from entries built with null, so generic code that reads either should
 * treat the entry as an `OperationDef` first.
 */
export type Operations = typeof operations;
/**
 * The union of the table's keys, so an unknown method name fails to compile. The keys matter at
 * run time too, since the wire name is the key with its first letter in upper case:
 * `appGetMisRetos` goes out as `AppGetMisRetos`. Renaming a key therefore changes the request
 * unless the entry sets `wireName` to the old one. `Object.keys(operations)` is typed as plain
 * strings, so a loop over the table needs a cast to this type.
 */
export type OperationMethod = keyof Operations;
