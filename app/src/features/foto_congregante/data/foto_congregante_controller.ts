/*
 * Drives the screen's state through two flows: finding a congregant by number or scanned QR, and
 * replacing the photo of the one found. Both kinds of search end in the same private lookup, which
 * loads the person and then the current photo. The update starts only from the found state, and
 * goes from the camera through the crop to the upload, then removes the old photo and reads the
 * current one again. A shared counter tells each flow after its waits whether its result is still
 * wanted. The provider at the end wires the controller to the app's services.
 */
import { atomWithOverride, firebaseAuthProvider, loggerProvider, parseQrPayload, type Logger } from '@tolvan/core';
import { notifierProvider } from '@/shared/notifier_provider';
import { defaultCameraSource, type CameraSource } from './camera_source';
import { defaultPhotoCodec, recortarFoto79, type PhotoCodec } from './foto_codec';
import { fotoCongreganteDataSourceProvider, type FotoCongreganteDataSource } from './foto_congregante_data_source';
import {
  cargadoPorDe,
  esIdCongreganteValido,
  FotoCongreganteEncontrado,
  FotoCongreganteError,
  FotoCongreganteIdle,
  FotoCongregantesBuscando,
  mensajesFoto,
  type CongreganteInfoFoto,
  type FotoCongreganteDoc,
  type FotoCongreganteState,
} from './foto_congregante_models';

/**
 * Everything the controller touches from outside, as functions called at the time of use, so that
 * a service or user that changes meanwhile is picked up and tests can put in their own.
 */
export interface FotoCongreganteControllerDeps {
  readonly dataSource: () => FotoCongreganteDataSource;
  readonly camera: () => CameraSource;
  /**
   * The image type is hidden on purpose: an image goes from a codec's decode back into the same
   * codec, and the controller never handles it.
   */
  readonly codec: () => PhotoCodec<never>;
  readonly currentUser: () => { readonly displayName?: string | null; readonly uid?: string | null } | null;
  readonly logger: () => Logger;
  readonly now: () => number;
  readonly getState: () => FotoCongreganteState;
  readonly setState: (state: FotoCongreganteState) => void;
}

/** Finds a congregant and replaces their photo. Names are never logged, only ids. */
export class FotoCongreganteController {
  // Every search and reset takes the next number; an answer for an older one is dropped, so a
  // slow search can never put its congregant (and a later photo) in place of a newer one.
  private busqueda = 0;

  constructor(private readonly deps: FotoCongreganteControllerDeps) {}

  reset(): void {
    // Without this step, a search still under way would bring its congregant back after the reset.
    this.busqueda++;
    this.deps.setState(FotoCongreganteIdle);
  }

  buscarPorNumero(numero: number): Promise<void> {
    const turno = ++this.busqueda;
    this.deps.setState(FotoCongregantesBuscando);
    return this.porNumero(numero, turno);
  }

  async buscarPorQr(raw: string): Promise<void> {
    const turno = ++this.busqueda;
    this.deps.setState(FotoCongregantesBuscando);
    // Nothing is awaited between taking the number and the error states set below, so those need
    // no check for a newer search.
    const qr = parseQrPayload(raw);
    switch (qr.kind) {
      case 'QrByNumero':
        return this.porNumero(qr.numero, turno);
      case 'QrById':
        return this.porId(qr.i, turno);
      case 'QrInvalido':
        return this.deps.setState(FotoCongreganteError(mensajesFoto.qrInvalido));
      case 'QrAsistencia':
      case 'QrServicio':
      case 'QrTipoDesconocido':
        return this.deps.setState(FotoCongreganteError(mensajesFoto.qrNoCompatible));
    }
  }

  async actualizarFoto(): Promise<void> {
    const s = this.deps.getState();
    // The busy flag is part of the state, so a second tap during an update ends here and cannot
    // open the camera twice or store two photos.
    if (s.kind !== 'FotoCongreganteEncontrado' || s.subiendo) return;
    // Reads the counter without raising it: an update does not cancel anything, but a search or
    // reset begun during it makes its later states stale.
    const turno = this.busqueda;
    const vigente = () => turno === this.busqueda;
    // Puts back the congregant and old photo as they were, with the busy flag off, for an update
    // that ends without a new photo.
    const volver = () => {
      if (vigente()) this.deps.setState(FotoCongreganteEncontrado(s.info, s.fotoActual, false));
    };
    const logger = this.deps.logger();
    this.deps.setState(FotoCongreganteEncontrado(s.info, s.fotoActual, true));
    try {
      const photo = await this.deps.camera().takePhoto();
      if (photo === null) return volver();
      const jpeg = await recortarFoto79(photo, this.deps.codec());
      if (jpeg === null) {
        logger.warning('The photo taken could not be decoded');
        return volver();
      }
      // The cropped photo lives in memory until it is stored.
      const file = new File([jpeg as Uint8Array<ArrayBuffer>], `${Math.trunc(this.deps.now())}_foto.jpg`, { type: 'image/jpeg' });
      const source = this.deps.dataSource();
      // If this raises, the outer catch takes over and the old photo has not been touched.
      const id = await source.subirFoto(cargadoPorDe(this.deps.currentUser()), file, s.info.id, jpeg.byteLength);
      logger.info(`Photo document ${id} stored for congregant ${s.info.id}`);
      // Should the upload answer with the id of the existing record, removing that one would
      // delete the photo just stored.
      if (s.fotoActual !== null && s.fotoActual.id !== id) {
        // Has its own try because the new photo is already stored: a leftover old one is only
        // worth a warning, not a failed update.
        try {
          await source.eliminarDocumento(s.fotoActual.id, s.fotoActual.rutaStorage);
        } catch (error) {
          logger.warning(`The previous photo ${s.fotoActual.id} could not be removed`, error);
        }
      }
      // Read again instead of built from the upload, so the screen shows the record and download
      // URL that the data source gives.
      const foto = await this.loadFoto(s.info.id);
      if (vigente()) this.deps.setState(FotoCongreganteEncontrado(s.info, foto, false));
    } catch (error) {
      logger.error(`Photo update failed for congregant ${s.info.id}`, error);
      // This replaces the found state, so the congregant must be searched again before another
      // attempt.
      if (vigente()) this.deps.setState(FotoCongreganteError(mensajesFoto.errorActualizar));
    }
  }

  private async porNumero(numero: number, turno: number): Promise<void> {
    await this.buscar(turno, () => this.deps.dataSource().getCongreganteByNumero(numero), mensajesFoto.noEncontradoNumero(numero));
  }

  private async porId(id: string, turno: number): Promise<void> {
    // A scanned id is outside input: one not of an id's shape is never looked up.
    if (!esIdCongreganteValido(id)) return this.deps.setState(FotoCongreganteError(mensajesFoto.noEncontradoQr));
    await this.buscar(turno, () => this.deps.dataSource().getCongreganteById(id), mensajesFoto.noEncontradoQr);
  }

  /**
   * Common end of both searches. The counter is compared after each wait, because a newer search
   * or a reset may have come in meanwhile; a stale search then sets no state, and if it failed it
   * is not logged either.
   */
  private async buscar(turno: number, find: () => Promise<CongreganteInfoFoto | null>, noEncontrado: string): Promise<void> {
    try {
      const info = await find();
      if (turno !== this.busqueda) return;
      if (info === null) return this.deps.setState(FotoCongreganteError(noEncontrado));
      // Cannot bring this search into the catch below: an unreadable photo gives null, and the
      // congregant is still shown.
      const foto = await this.loadFoto(info.id);
      if (turno !== this.busqueda) return;
      this.deps.setState(FotoCongreganteEncontrado(info, foto, false));
    } catch (error) {
      if (turno !== this.busqueda) return;
      this.deps.logger().error('Congregant search failed', error);
      this.deps.setState(FotoCongreganteError(mensajesFoto.errorBusqueda));
    }
  }

  /** The current photo, or none when it cannot be read; never raises. */
  private async loadFoto(idCongregante: string): Promise<FotoCongreganteDoc | null> {
    try {
      return await this.deps.dataSource().getFotoActual(idCongregante);
    } catch (error) {
      this.deps.logger().warning(`The current photo of congregant ${idCongregante} could not be read`, error);
      return null;
    }
  }
}

export const fotoCameraSourceProvider = atomWithOverride<CameraSource>(() => defaultCameraSource());
/**
 * The cast hides whether images are bitmaps or raw pixels, which holds as long as decode and
 * cropToJpeg come from the same codec object.
 */
export const fotoCodecProvider = atomWithOverride<PhotoCodec<never>>(() => defaultPhotoCodec() as PhotoCodec<never>);

/** Released when the screen closes, so leaving it forgets the congregant. */
export const fotoCongreganteControllerProvider = notifierProvider('fotoCongreganteControllerProvider', FotoCongreganteIdle, (ctx) => {
  return new FotoCongreganteController({
    dataSource: () => ctx.read(fotoCongreganteDataSourceProvider),
    camera: () => ctx.read(fotoCameraSourceProvider),
    codec: () => ctx.read(fotoCodecProvider),
    currentUser: () => ctx.read(firebaseAuthProvider).currentUser,
    logger: () => ctx.read(loggerProvider),
    now: Date.now,
    // Read on each call, so the busy check sees the state as it is at that moment.
    getState: () => ctx.state,
    setState: (s) => ctx.setState(s),
  });
});
