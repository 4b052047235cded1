/*
 * Renders the share button and runs the share in two steps: resolve the image address to a file,
 * then hand file, text and button position to the sharer. Both steps are props with defaults, so
 * they can be replaced. A failure in either one is logged and shown as a single message.
 */
import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import { loggerProvider } from '@tolvan/core';
import { TolvanButton, TolvanSnackbar } from '@tolvan/ui';
import { useMountedRef } from '@/shared/use_mounted_ref';
import type { ConferenciaFlyerModel } from '../data/invitar_data_source';
import { defaultShareFileResolver, defaultShareFiles, type FlyerSharer, type ShareFileResolver, type ShareOrigin } from '../data/share_flyer';
import { ShareIcon } from './invitar_icons';

export interface ShareFlyerButtonProps {
  readonly flyer: ConferenciaFlyerModel;
  readonly resolveFile?: ShareFileResolver;
  readonly shareFiles?: FlyerSharer;
}

const SHARE_ERROR = 'Ocurrió un error al compartir. Intenta de nuevo.';

/** Shares the flyer image and its text to another app; every press starts its own share. */
export function ShareFlyerButton({ flyer, resolveFile = defaultShareFileResolver, shareFiles = defaultShareFiles }: ShareFlyerButtonProps) {
  const logger = useAtomValue(loggerProvider);
  const mounted = useMountedRef();
  const box = useRef<HTMLDivElement>(null);

  const share = async () => {
    try {
      const file = await resolveFile(flyer.imagenUrl);
      // Fetching the file can take a while; if the user has left the screen by then, no share
      // sheet should open over another one.
      if (!mounted.current) return;
      const rect = box.current?.getBoundingClientRect();
      // An element without layout measures 0 wide, which gives no usable anchor, so null is passed
      // instead.
      const origin: ShareOrigin | null = rect && rect.width > 0 ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null;
      await shareFiles([file], flyer.textoCompartir, origin);
    } catch (error) {
      logger.error('Flyer share failed', error);
      // The log line is written either way, but the message appears only while the button is still
      // mounted.
      if (mounted.current) TolvanSnackbar.error(SHARE_ERROR);
    }
  };

  return (
    <div ref={box} data-testid="share-flyer">
      <TolvanButton label="Compartir" icon={<ShareIcon size={20} />} expand onPressed={() => void share()} />
    </div>
  );
}
