import { TolvanCard, TolvanImage, textStyle } from '@tolvan/ui';
import { fechaCortaUtc } from './oraciones_conteo';
import { LockOutlinedIcon } from './retos_icons';

/** What an album cell reads of an unlocked sticker. */
export interface StickerVista {
  readonly fechaDesbloqueo: Date;
  readonly sticker: { readonly stickerUrl: string };
}

/** One album cell: the unlocked sticker with its unlock date (a UTC date), or a locked cell. */
export function StickerWidget({ sticker, locked = false }: { readonly sticker?: StickerVista; readonly locked?: boolean }) {
  if (!locked && sticker !== undefined) {
    return (
      <TolvanCard padding={8}>
        <div className="tv-retos-sticker" data-estado="desbloqueado">
          <div className="tv-retos-sticker__imagen">
            <TolvanImage url={sticker.sticker.stickerUrl} fit="contain" alignment="center" alt="Sticker" />
          </div>
          <span className="tv-retos-sticker__fecha" style={textStyle('labelSmall')}>
            {fechaCortaUtc(sticker.fechaDesbloqueo)}
          </span>
        </div>
      </TolvanCard>
    );
  }
  return (
    <TolvanCard padding={8}>
      <div className="tv-retos-sticker" data-estado="bloqueado">
        <LockOutlinedIcon />
        <span style={textStyle('labelLarge')}>???</span>
      </div>
    </TolvanCard>
  );
}
