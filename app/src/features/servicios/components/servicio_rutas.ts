// The addresses of the service pages: each names its record, so a reload or a link opens the same one.
export const rutasServicio = {
  inicio: '/servicios',
  servicio: (idServicio: number) => `/servicios/servicio/${idServicio}`,
  grupo: (idAsignacion: string) => `/servicios/grupo/${idAsignacion}`,
  qr: (idAsignacion: string) => `/servicios/grupo/${idAsignacion}/qr`,
  asistencia: (idAsignacion: string) => `/servicios/grupo/${idAsignacion}/asistencia`,
  recursos: (idAsignacion: string) => `/servicios/grupo/${idAsignacion}/recursos`,
} as const;
