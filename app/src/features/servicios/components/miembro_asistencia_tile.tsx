/*
 * Shows one roster member's attendance and lets it be recorded or changed. The tile resolves the
 * stored code through TipoAsistenciaServicioUi.of, and that result decides between a row of
 * marking buttons and a pill with an edit button. Nothing is saved here: the tile reports presses
 * through onMarcar and onEditar, and the sheet answers whoever opened it through a promise. The
 * sheet holds its selection in local state until it closes, so an unconfirmed choice never leaves
 * it.
 */
import { useState } from 'react';
import { TolvanAvatar, TolvanAvatarSize, TolvanBottomSheet, TolvanButton, textStyle } from '@tolvan/ui';
import { formatearHora } from '../data/servicio_calendario';
import { ServicioIcon } from './servicios_icons';
import { origenAsistencia, TipoAsistenciaServicioUi } from './tipo_asistencia_ui';
import './servicios.css';

/** The pill of one attendance type: its icon and label in its colours. */
function TipoAsistenciaPill({ tipo }: { readonly tipo: TipoAsistenciaServicioUi }) {
  // The colours are inline because they come from the type's own entry: fondo behind, frente for
  // the label.
  return (
    <span className="tv-srv-pill" style={{ background: tipo.fondo, color: tipo.frente }} data-testid="tipo-pill">
      <ServicioIcon name={tipo.icono} size={14} />
      <span style={textStyle('labelSmall', { fontWeight: 700 })}>{tipo.label}</span>
    </span>
  );
}

export interface MiembroAsistenciaTileProps {
  readonly nombreCompleto: string;
  readonly iniciales: string;
  readonly numeroCongregante: number;
  /** The record's type code; null for a member nobody marked. */
  readonly tipo: string | null;
  /**
   * Time of the entrance scan, or null when the leader made the record. It is shown only when tipo
   * resolves to a known type.
   */
  readonly horaRegistro: string | null;
  /**
   * False hides the marking buttons and the edit button alike, which leaves the tile read-only.
   */
  readonly editable: boolean;
  /**
   * Receives the codigo of the pressed type, such as 'RETARDO', never its label.
   */
  readonly onMarcar: (codigo: string) => void;
  readonly onEditar: () => void;
  readonly ancho: boolean;
}

/** One roster member: the marking buttons while unmarked, the recorded type and its origin after. */
export function MiembroAsistenciaTile(p: MiembroAsistenciaTileProps) {
  // Undefined for null and also for a code outside the table: 'PERMISO' is shown as "Sin
  // registro", with the marking buttons if the tile is editable.
  const tipo = TipoAsistenciaServicioUi.of(p.tipo);
  // Button size in pixels: the edit button uses it for both sides, the marking buttons for their
  // height.
  const alto = p.ancho ? 48 : 44;
  // The edit button needs a known type and the marking buttons need its absence, so the two never
  // appear together.
  return (
    <div className="tv-srv-miembro" data-testid="miembro-tile" aria-label={p.nombreCompleto} role="group">
      <div className="tv-srv-miembro__fila">
        <TolvanAvatar initials={p.iniciales} size={TolvanAvatarSize.medium} />
        <div className="tv-srv-fila__textos">
          <span className="tv-srv-una-linea" style={textStyle('titleSmall', { fontWeight: 700 })}>
            {p.nombreCompleto}
          </span>
          {tipo === undefined ? (
            <span className="tv-srv-muted" style={textStyle('bodySmall')}>{`No. ${p.numeroCongregante} · Sin registro`}</span>
          ) : (
            <span className="tv-srv-miembro__registro">
              <TipoAsistenciaPill tipo={tipo} />
              <span className="tv-srv-muted" style={textStyle('bodySmall')} data-testid="origen">
                {origenAsistencia(p.horaRegistro)}
              </span>
            </span>
          )}
        </div>
        {tipo !== undefined && p.editable && (
          <button
            type="button"
            className="tv-srv-icon-boton"
            style={{ width: alto, height: alto }}
            aria-label="Editar asistencia"
            title="Editar asistencia"
            onClick={p.onEditar}
          >
            <ServicioIcon name="edit" size={20} />
          </button>
        )}
      </div>
      {tipo === undefined && p.editable && (
        <div className="tv-srv-marcar">
          {TipoAsistenciaServicioUi.values.map((t) => (
            <button
              key={t.codigo}
              type="button"
              className="tv-srv-marcar__boton"
              style={{ color: t.frente, borderColor: t.acento, height: alto }}
              aria-label={`${t.label}: ${p.nombreCompleto}`}
              onClick={() => p.onMarcar(t.codigo)}
            >
              <ServicioIcon name={t.icono} size={18} />
              <span style={textStyle('labelMedium', { fontWeight: 700 })}>{t.labelCorto}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface EditarAsistenciaSheetProps {
  readonly horaRegistro: string | null;
  readonly iniciales: string;
  readonly nombreCompleto: string;
  readonly numeroCongregante: number;
  /**
   * The code as stored. It is the baseline that decides which option reads "Actual" and whether
   * "Guardar" has anything to do.
   */
  readonly codigoActual: string;
  /**
   * Called with a code to confirm a change and without one to cancel.
   */
  readonly onCerrar: (codigo?: string) => void;
}

/** How the record came to be and what it shows now. */
function explicacionAsistencia(horaRegistro: string | null, codigoActual: string): string {
  // A code outside the table has no label and is shown as it is: 'RETARDO' reads "Retardo", while
  // 'PERMISO' stays "PERMISO".
  const actual = TipoAsistenciaServicioUi.of(codigoActual)?.label ?? codigoActual;
  // The scan time alone tells the two origins apart. A scanned record that was later changed still
  // names the scan, followed by the type it has now.
  return horaRegistro === null
    ? `Registrado por el líder como ${actual}`
    : `Escaneó su QR a las ${formatearHora(horaRegistro)}. Actualmente figura como ${actual}.`;
}

function EditarAsistenciaSheet(p: EditarAsistenciaSheetProps) {
  // Starts at the stored code, so the sheet opens with nothing to save. React reads this initial
  // value on the first render only.
  const [seleccion, setSeleccion] = useState(p.codigoActual);
  // The explanation is built from codigoActual, not from the selection, so it keeps describing the
  // stored record while options are tried. "Guardar" gets no handler while the selection equals
  // the stored code; choosing another type gives it one, and going back removes it.
  return (
    <div className="tv-srv-sheet" data-testid="editar-asistencia-sheet">
      <div className="tv-srv-miembro__fila">
        <TolvanAvatar initials={p.iniciales} size={TolvanAvatarSize.medium} />
        <div className="tv-srv-fila__textos">
          <span style={textStyle('titleMedium', { fontWeight: 700 })}>{p.nombreCompleto}</span>
          <span className="tv-srv-muted" style={textStyle('bodySmall')}>{`No. ${p.numeroCongregante}`}</span>
        </div>
      </div>
      <p style={textStyle('bodyMedium')} data-testid="explicacion">
        {explicacionAsistencia(p.horaRegistro, p.codigoActual)}
      </p>
      <p style={textStyle('labelLarge', { fontWeight: 700 })}>Cambiar a</p>
      <div className="tv-srv-opciones" role="radiogroup" aria-label="Cambiar a">
        {TipoAsistenciaServicioUi.values.map((t) => {
          // The highlight follows the selection, while the "Actual" tag follows the stored code,
          // so they can sit on different options. The 80 appended to fondo is an alpha byte:
          // '#D4F0E2' becomes '#D4F0E280', about half opaque.
          const elegida = seleccion === t.codigo;
          return (
            <button
              key={t.codigo}
              type="button"
              role="radio"
              aria-checked={elegida}
              className="tv-srv-opcion"
              style={
                elegida
                  ? { background: `${t.fondo}80`, border: `2px solid ${t.acento}` }
                  : { background: 'transparent', border: '1px solid var(--tv-outline-variant)' }
              }
              onClick={() => setSeleccion(t.codigo)}
            >
              <span className="tv-srv-opcion__circulo" style={{ background: t.fondo, color: t.frente }}>
                <ServicioIcon name={t.icono} size={20} />
              </span>
              <span className="tv-srv-fila__textos" style={textStyle('titleSmall')}>
                {t.label}
              </span>
              {p.codigoActual === t.codigo && (
                <span className="tv-srv-muted" style={textStyle('labelSmall')}>
                  Actual
                </span>
              )}
              {elegida && <span className="tv-srv-opcion__radio" style={{ background: t.acento }} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
      <div className="tv-srv-sheet__botones">
        <TolvanButton label="Cancelar" variant="outlined" expand onPressed={() => p.onCerrar()} />
        <TolvanButton label="Guardar" variant="filled" expand onPressed={seleccion === p.codigoActual ? undefined : () => p.onCerrar(seleccion)} />
      </div>
    </div>
  );
}

/** The edit sheet of one record; answers the chosen code, nothing when cancelled or dismissed. */
export function showEditarAsistenciaSheet(
  horaRegistro: string | null,
  iniciales: string,
  nombreCompleto: string,
  numeroCongregante: number,
  codigoActual: string,
): Promise<string | undefined> {
  // Whatever reaches sheet.close becomes the answer, so "Cancelar", which passes no code, resolves
  // to undefined. Callers must treat undefined as no change.
  return TolvanBottomSheet.showCustom<string>((sheet) => (
    <EditarAsistenciaSheet
      horaRegistro={horaRegistro}
      iniciales={iniciales}
      nombreCompleto={nombreCompleto}
      numeroCongregante={numeroCongregante}
      codigoActual={codigoActual}
      onCerrar={(codigo) => sheet.close(codigo)}
    />
  ));
}
