/*
 * Fetches an adult and the linked children in one backend call and maps the reply to the desk's
 * models, joining the name parts and working out ages. An unknown adult gives null, while a failed
 * call is logged here and then thrown on to the caller.
 */
import { BackendCalls, Logger, type VuvezurudEruvedevu } from '@tolvan/core';
import { diagnosticoDe } from '@/features/qr_lector';
import { calculateAge, fullName, type QrTagsChild, type QrTagsParent } from './qr_tags_models';

/** The adult and the children linked to them, for the check-in desk. */
export interface QrTagsDataSource {
  /** Null when no member has that id. */
  fetchFamily(idCongregante: string): Promise<QrTagsParent | null>;
}

// This data source writes its own log line, in the reader's diagnostic form.
const sinLineas = new Logger({ filter: () => false });

export class QrTagsDataSourceImpl implements QrTagsDataSource {
  private readonly calls: BackendCalls;

  constructor(
    private readonly logger: Logger,
    connector?: () => VuvezurudEruvedevu,
    private readonly today: () => Date = () => new Date(),
  ) {
    this.calls = new BackendCalls(sinLineas, connector);
  }

  async fetchFamily(idCongregante: string): Promise<QrTagsParent | null> {
    let data;
    try {
      ({ data } = await this.calls.run('AppGetNinosByCongregante', (dc) => dc.appGetNinosByCongregante({ idAdulto: idCongregante }).execute()));
    } catch (error) {
      this.logger.error(`AppGetNinosByCongregante failed: ${diagnosticoDe(error)}`);
      // Rethrown so that the caller can tell a failed query from an unknown person, which is the
      // null below.
      throw error;
    }
    const adulto = data.adulto;
    if (!adulto) return null;
    // Read once, so all the children's ages are worked out against the same day, even around
    // midnight.
    const hoy = this.today();
    const children: QrTagsChild[] = data.vinculos.map(({ kid }) => {
      const child: QrTagsChild = {
        numeroCongregante: kid.numeroCongregante,
        fullName: fullName(kid.nombres, kid.apellidoPaterno, kid.apellidoMaterno),
        age: String(calculateAge(kid.fechaNacimiento, hoy)),
      };
      // Without a consent record the `juegos` key is left out altogether, which keeps "no record"
      // distinct from a recorded false.
      return kid.kidResponsiva_on_kid ? { ...child, juegos: kid.kidResponsiva_on_kid.juegos } : child;
    });
    return { id: adulto.id, fullName: fullName(adulto.nombres, adulto.apellidoPaterno, adulto.apellidoMaterno), children };
  }
}
