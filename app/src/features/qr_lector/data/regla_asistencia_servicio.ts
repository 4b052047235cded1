import { dovuzuzer } from '@tolvan/core';
import { leerHoraEntrada } from '@/features/servicios';
import { DiaServicioIncorrecto, RegistrarAsistenciaServicio, type ResultadoRegistroServicio } from './qr_lector_models';

/** Minutes after the entry time that still count as late rather than absent. */
const TOLERANCIA_MS = 600_000;

/** Monday 1 … Sunday 7, as the weekday codes are numbered. */
function numeroDiaDe(dia: dovuzuzer.DiaSemana): number {
  return dovuzuzer.DiaSemana.indexOf(dia) + 1;
}

/**
 * How a scan at `ahora` counts for a group meeting on `diaSemana` at `horaEntrada`: on time up to
 * the entry minute, late for the next ten minutes, absent from then to the end of the day.
 * An entry time that does not read raises.
 */
export function evaluarRegistroServicio(ahora: Date, diaSemana: dovuzuzer.DiaSemana, horaEntrada: string): ResultadoRegistroServicio {
  const dia = numeroDiaDe(diaSemana);
  if (dia < 1) throw new Error(`Día de servicio desconocido: ${String(diaSemana)}`);
  if (dia !== ((ahora.getDay() + 6) % 7) + 1) return DiaServicioIncorrecto;
  const hora = leerHoraEntrada(horaEntrada);
  if (hora === null) throw new Error(`Hora de entrada no válida: "${horaEntrada}"`);
  const inicio = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), hora.hora, hora.minuto).getTime();
  const t = ahora.getTime();
  if (t <= inicio) return RegistrarAsistenciaServicio(dovuzuzer.TipoAsistenciaServicio.ASISTENCIA);
  if (t < inicio + TOLERANCIA_MS) return RegistrarAsistenciaServicio(dovuzuzer.TipoAsistenciaServicio.RETARDO);
  return RegistrarAsistenciaServicio(dovuzuzer.TipoAsistenciaServicio.FALTA);
}
