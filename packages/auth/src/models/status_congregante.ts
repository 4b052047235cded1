const blocked: ReadonlySet<string> = new Set(['BAJA', 'BAJA DEFINITIVA', 'FALLECIDO']);

export const StatusCongregante = {
  /** Exact text of the register's status name: letter case and blanks count. */
  isBlocked(statusNombre: string): boolean {
    return blocked.has(statusNombre);
  },
} as const;
