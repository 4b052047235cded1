import { describe, expect, it } from 'vitest';
import { Logger } from '@tolvan/core';
import type { LogLevel } from '@tolvan/core';
import type { SpreakrEpisode } from '@tolvan/media';
import { EpisodeLookup } from './episode_lookup';

const episodio = (episodeId: number): SpreakrEpisode => ({
  episodeId,
  title: `Oración ${episodeId}`,
  duration: 60_000,
  imageUrl: `https://img/${episodeId}.png`,
  imageOriginalUrl: '',
  publishedAt: '2026-03-12 06:00:00',
  playbackUrl: '',
  siteUrl: '',
  description: null,
});

/** A podcast client whose answers the test releases one by one. */
function clienteRetenido() {
  const pendientes: { id: number; resolve: (e: SpreakrEpisode) => void; reject: (e: unknown) => void }[] = [];
  const pedidos: number[] = [];
  return {
    pedidos,
    pendientes,
    getEpisode: (id: number) =>
      new Promise<SpreakrEpisode>((resolve, reject) => {
        pedidos.push(id);
        pendientes.push({ id, resolve, reject });
      }),
  };
}

function registro() {
  const lineas: { level: LogLevel; text: string }[] = [];
  const logger = new Logger({ output: (level, lines) => lineas.push({ level, text: lines.join('\n') }) });
  return { logger, lineas };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('EpisodeLookup', () => {
  it('runs at most four look-ups at once and starts the waiting ones in arrival order', async () => {
    const cliente = clienteRetenido();
    const lookup = new EpisodeLookup(cliente, registro().logger);
    const resultados = [1, 2, 3, 4, 5, 6].map((id) => lookup.lookup(id));
    await tick();
    expect(cliente.pedidos).toEqual([1, 2, 3, 4]);

    cliente.pendientes.find((p) => p.id === 3)!.resolve(episodio(3));
    await tick();
    expect(cliente.pedidos).toEqual([1, 2, 3, 4, 5]);

    cliente.pendientes.find((p) => p.id === 1)!.reject(new Error('caído'));
    await tick();
    expect(cliente.pedidos).toEqual([1, 2, 3, 4, 5, 6]);

    for (const p of cliente.pendientes.filter((p) => ![1, 3].includes(p.id))) p.resolve(episodio(p.id));
    expect((await Promise.all(resultados)).map((e) => e?.episodeId ?? null)).toEqual([null, 2, 3, 4, 5, 6]);
  });

  it('keeps a found episode for the run but asks again after a failure, logging the id', async () => {
    const pedidos: number[] = [];
    const { logger, lineas } = registro();
    let falla = true;
    const lookup = new EpisodeLookup(
      {
        getEpisode: (id) => {
          pedidos.push(id);
          if (id === 9 && falla) return Promise.reject(new Error('HTTP 500'));
          return Promise.resolve(episodio(id));
        },
      },
      logger,
    );

    expect((await lookup.lookup(7))?.title).toBe('Oración 7');
    expect((await lookup.lookup(7))?.title).toBe('Oración 7');
    expect(await lookup.lookup(9)).toBeNull();
    falla = false;
    expect((await lookup.lookup(9))?.title).toBe('Oración 9');
    expect(pedidos).toEqual([7, 9, 9]);

    const avisos = lineas.filter((l) => l.level === 'warning');
    expect(avisos).toHaveLength(1);
    expect(avisos[0]!.text).toContain('spreakerEpisodeLookup(9) failed');
  });
});
