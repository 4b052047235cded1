/*
 * Draws the detail page of one sticker challenge from two reads, its catalogue and the member's
 * own stickers. Both must hold data before albumStickers merges them into a description, the
 * unlocked stickers and a number of locked ones. The unlocked list then feeds both the WhatsApp
 * card and the album grid. Every other outcome goes through the same scaffold with a state in
 * place of the content.
 */
import { useAtomValue, useStore } from 'jotai';
import { invalidateQueriesProvider } from '@tolvan/core';
import { TolvanCard, TolvanEmptyState, textStyle } from '@tolvan/ui';
import { WhatsappStickerPackCard } from '../components/whatsapp_sticker_pack_card';
import { albumStickers } from '../components/album_stickers';
import { RetoDetailScaffold } from '../components/reto_detail_scaffold';
import { AutoAwesomeIcon, ErrorIcon } from '../components/retos_icons';
import { RetosCargando } from '../components/retos_pagina';
import { misStickersRetoValueProvider, retoStickersCatalogoValueProvider } from '../components/retos_valores';
import { StickerWidget } from '../components/sticker_widget';
import { retosKeys } from '../components/retos_keys';
import type { ProgresoStickerModel, RetoModel } from '../data/reto_model';

/**
 * Locked stickers arrive only as a number, since their cells show nothing of the sticker itself.
 * With 3 unlocked and bloqueados at 2 the grid has 5 cells, the last two locked.
 */
function StickersCard({ desbloqueados, bloqueados }: { readonly desbloqueados: readonly ProgresoStickerModel[]; readonly bloqueados: number }) {
  return (
    <TolvanCard>
      <h3 className="tv-retos-titulo" style={textStyle('titleMedium', { fontWeight: 700 })}>
        Stickers
      </h3>
      <p style={{ margin: '0 0 12px', ...textStyle('bodyMedium') }}>
        Cada lunes recibes el sticker de la semana anterior si cumpliste célula, conferencia y clase.
      </p>
      <div className="tv-retos-album">
        {desbloqueados.map((s) => (
          <div key={s.id}>
            <StickerWidget sticker={s} />
          </div>
        ))}
        {Array.from({ length: bloqueados }, (_, i) => (
          <div key={`bloqueado-${i}`}>
            <StickerWidget locked />
          </div>
        ))}
      </div>
    </TolvanCard>
  );
}

/** A sticker challenge: the album of its catalogue, the unlocked ones first, and the hand-off to WhatsApp. */
export function RetoStickersScreen({ reto }: { readonly reto: RetoModel }) {
  const store = useStore();
  const catalogo = useAtomValue(retoStickersCatalogoValueProvider(reto.id));
  const mios = useAtomValue(misStickersRetoValueProvider(reto.id));

  if (catalogo.state === 'data' && mios.state === 'data') {
    const album = albumStickers(catalogo.value, mios.value);
    // A null album is not a failure, as both reads have succeeded by now, so this state offers no
    // retry.
    if (album === null) {
      return <RetoDetailScaffold reto={reto} stateChild={<TolvanEmptyState title="Este reto aún no tiene stickers" icon={<AutoAwesomeIcon />} />} />;
    }
    return (
      <RetoDetailScaffold
        reto={reto}
        description={album.descripcion}
        slivers={
          <>
            <WhatsappStickerPackCard reto={reto} stickers={album.desbloqueados} />
            <StickersCard desbloqueados={album.desbloqueados} bloqueados={album.bloqueados} />
          </>
        }
      />
    );
  }
  // One failed read is enough, even while the other is still loading. The loading state at the end
  // therefore means that neither has failed.
  if (catalogo.state === 'error' || mios.state === 'error') {
    // The retry does not look at which read failed: it invalidates all three keys. Only the
    // catalogue's key carries the challenge id.
    const reintentar = () => {
      store.set(invalidateQueriesProvider, retosKeys.retoStickers(reto.id));
      store.set(invalidateQueriesProvider, retosKeys.misRetos);
      store.set(invalidateQueriesProvider, retosKeys.progresoStickers);
    };
    return (
      <RetoDetailScaffold
        reto={reto}
        stateChild={
          <TolvanEmptyState
            title="No pudimos cargar los stickers"
            message="Revisa tu conexión e inténtalo de nuevo."
            icon={<ErrorIcon />}
            actionLabel="Reintentar"
            onAction={reintentar}
          />
        }
      />
    );
  }
  return <RetoDetailScaffold reto={reto} stateChild={<RetosCargando />} />;
}
