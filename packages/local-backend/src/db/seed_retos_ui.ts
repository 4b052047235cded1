/*
 * Adds three linked people to the local SQLite database: each gets a congregant row, a contact row
 * and an app registration that carries the congregant's id. The third also joins the prayer
 * challenge and gets two listens. Account texts sit in one exported constant and row keys in
 * another, so other code can name the same rows without querying for them. The function opens no
 * transaction, so its inserts stand or fall one by one unless the caller wraps them.
 */
import type { Database } from 'better-sqlite3';
import { PODCAST_SEED } from '../podcast/catalogue';
import { seedParticipante, seedRetosIds } from './seed_retos';

/**
 * Linked members who start without any challenge participation, one per end-to-end viewport, and
 * one in the prayer challenge.
 */
export const seedRetosUiAccounts = [
  { uid: 'demo-uid-retos-ui-bruno', email: 'retos-ui.bruno@example.com', displayName: 'Bruno Lara', role: 'vinculado sin retos' },
  { uid: 'demo-uid-retos-ui-clara', email: 'retos-ui.clara@example.com', displayName: 'Clara Ponce', role: 'vinculada sin retos' },
  { uid: 'demo-uid-retos-ui-dora', email: 'retos-ui.dora@example.com', displayName: 'Dora Vidal', role: 'vinculada, reto de oraciones' },
] as const;

/**
 * The last four digits split the keys by table: 01xx for congregants and 02xx for registrations,
 * so Clara has 0102 and 0202. The two listens below go on with 0301 and 0302.
 */
export const seedRetosUiIds = {
  congregante: {
    bruno: '00000000-0000-4000-8000-000008160101',
    clara: '00000000-0000-4000-8000-000008160102',
    dora: '00000000-0000-4000-8000-000008160103',
  },
  registro: {
    bruno: '00000000-0000-4000-8000-000008160201',
    clara: '00000000-0000-4000-8000-000008160202',
    dora: '00000000-0000-4000-8000-000008160203',
  },
} as const;

/**
 * The accounts, and Dora's two prayer listens: one of an episode the podcast platform knows, one
 * whose look-up fails there.
 */
export function seedRetosUi(db: Database): void {
  const ids = seedRetosUiIds;
  const cong = db.prepare(`INSERT INTO congregante (id, numero_congregante, nombres, apellido_paterno, apellido_materno,
    fecha_nacimiento, fecha_congregante, sexo, id_status_congregante) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const contacto = db.prepare('INSERT INTO contacto (id_congregante, email, telefono) VALUES (?, ?, ?)');
  // The address is bound twice, once as typed and once through lower() for email_key.
  const reg = db.prepare(`INSERT INTO registro_app (id, uid, nombres, apellido_paterno, apellido_materno, fecha_nacimiento, sexo,
    email, email_key, metodo_auth, telefono, id_pais, id_congregante, fecha_registro)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, lower(?), ?, ?, ?, ?, ?)`);
  // Accounts are picked by index but keys by name, so reordering seedRetosUiAccounts would give
  // one person another's uid and e-mail.
  const filas = [
    [seedRetosUiAccounts[0], ids.congregante.bruno, ids.registro.bruno, 8161, 'BRUNO', 'LARA', '1990-03-14', 'HOMBRE', '+525512348161'],
    [seedRetosUiAccounts[1], ids.congregante.clara, ids.registro.clara, 8162, 'CLARA', 'PONCE', '1992-08-21', 'MUJER', '+525512348162'],
    [seedRetosUiAccounts[2], ids.congregante.dora, ids.registro.dora, 8163, 'DORA', 'VIDAL', '1985-01-30', 'MUJER', '+525512348163'],
  ] as const;
  for (const [cuenta, idCongregante, idRegistro, numero, nombres, apellido, nacimiento, sexo, telefono] of filas) {
    // Goes first because the contact and registration rows refer to this id.
    cong.run(idCongregante, numero, nombres, apellido, null, nacimiento, '2019-05-05', sexo, 1);
    contacto.run(idCongregante, cuenta.email, telefono);
    reg.run(
      idRegistro,
      cuenta.uid,
      nombres,
      apellido,
      null,
      nacimiento,
      sexo,
      cuenta.email,
      cuenta.email,
      'email',
      telefono,
      'MX',
      idCongregante,
      '2025-11-04T16:00:00.000Z',
    );
  }

  const oracion = db.prepare(`INSERT INTO reto_progreso_oracion (id, id_participante, episode_id, titulo, fecha_publicacion,
    created_at) VALUES (?, ?, ?, ?, ?, ?)`);
  // No database is passed here: the result is only the key, used for the participation row
  // inserted next and for both listens.
  const oracionDora = seedParticipante(ids.congregante.dora, 'oracion');
  db.prepare(`INSERT INTO reto_participante (id, id_congregante, id_reto, completado, created_at) VALUES (?, ?, ?, 0, ?)`).run(
    oracionDora,
    ids.congregante.dora,
    seedRetosIds.reto.oracion,
    '2026-10-01T15:00:00.000Z',
  );
  oracion.run(
    '00000000-0000-4000-8000-000008160301',
    oracionDora,
    PODCAST_SEED.newestEpisodeId,
    'Oración del día',
    '2026-03-12',
    '2026-10-12T14:00:00.000Z',
  );
  // Title and date are stored in the row itself, so this listen has them even though its episode
  // look-up fails.
  oracion.run(
    '00000000-0000-4000-8000-000008160302',
    oracionDora,
    PODCAST_SEED.failingLookupEpisodeId,
    'Oración sin episodio',
    '2026-10-13',
    '2026-10-13T14:00:00.000Z',
  );
}
