/*
 * Builds catalogue rows and podcast episodes for the search tests, each complete by default so
 * that a test states only the fields it cares about.
 */
import type { ScriptedData } from '@tolvan/core/testing';
import type { SpreakrEpisode } from '@tolvan/media';

/**
 * Taken from the scripted query's own result type, so a change in that query's fields shows up
 * here as a type error.
 */
export type ConferenciaRow = ScriptedData<'AppSearchConferenciasBuscador'>['conferenciaBuscadors_search'][number];

/** A catalogue row as the backend answers it; `n` numbers its title and date. */
export function conferenciaRow(idVideo: string, changes: Partial<ConferenciaRow> = {}): ConferenciaRow {
  // The changes are spread last and win over the defaults, even when a given value is null. Rows
  // share one date unless a test sets it.
  return {
    idVideo,
    tituloConferencia: `Conferencia ${idVideo}`,
    tituloSerie: 'Serie',
    descripcionConferencia: `Descripción ${idVideo}`,
    fechaConferencia: '2026-11-01',
    isVisible: true,
    predicador: null,
    tipo: null,
    categorias: [],
    ...changes,
  };
}

/** `count` rows with ids `<prefix>-<from>` onwards. */
export function conferenciaRows(prefix: string, count: number, from = 1): ConferenciaRow[] {
  // A prefix of "v" with count 3 and from 4 gives v-4, v-5 and v-6; a count of 0 gives an empty
  // array.
  return Array.from({ length: count }, (_, i) => conferenciaRow(`${prefix}-${from + i}`));
}

export function episodio(episodeId: number, changes: Partial<SpreakrEpisode> = {}): SpreakrEpisode {
  return {
    episodeId,
    title: `Episodio ${episodeId}`,
    duration: 1_800_000,
    imageUrl: `http://127.0.0.1/img/${episodeId}.png`,
    imageOriginalUrl: '',
    publishedAt: '2026-11-01 06:00:00',
    playbackUrl: '',
    siteUrl: '',
    description: null,
    ...changes,
  };
}
