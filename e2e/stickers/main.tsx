/*
 * Puts the sticker-pack card on a page of its own and exposes two window objects, one for
 * inspecting what the card did and one for timing. The jotai store is filled before the first
 * render, so the card finds its service at once. The recording sender and the in-memory directory
 * are shared between that service and the inspection object, which is how a script sees the card's
 * requests and files. Each `prepare` run builds its own sender, version store and files, so it
 * leaves the card's alone.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore, Provider, useAtomValue } from 'jotai';
import { InMemoryDevicePreferences } from '@tolvan/core';
import { TolvanButton, TolvanOverlayHost, TolvanThemeProvider } from '@tolvan/ui';
import { DeviceStickerPackFiles } from '../../app/src/features/retos_logros/data/device_sticker_pack_files';
import { PrefsStickerPackVersionStore } from '../../app/src/features/retos_logros/data/sticker_pack_platform';
import { MemoryStickerDirectory, dataStickerDirectory } from '../../app/src/features/retos_logros/data/sticker_directory';
import {
  WhatsappStickerPackService,
  type StickerPackReto,
  type StickerPackSticker,
} from '../../app/src/features/retos_logros/data/whatsapp_sticker_pack_service';
import {
  whatsappStickerPackServiceProvider,
  whatsappStickersDisponiblesProvider,
} from '../../app/src/features/retos_logros/data/whatsapp_sticker_providers';
import { WhatsappStickerPackCard } from '../../app/src/features/retos_logros/components/whatsapp_sticker_pack_card';
import { RecordingStickerPackSender } from '../../app/src/features/retos_logros/testing/sticker_pack_fakes';

// ?mode=plain mounts the card with the providers of a plain browser build; otherwise the card runs
// over a recording sender, real downloads from this server and an in-memory sticker folder.
const plain = new URLSearchParams(window.location.search).get('mode') === 'plain';
/**
 * Image URLs are built from the page's own origin, so they follow whatever port the server was
 * given.
 */
const origin = window.location.origin;

const reto: StickerPackReto = {
  id: '5b1f0c6e-2d7a-4e3b-8c91-0a6f4d2e7b13',
  nombre: 'Reto de verano',
  imageUrl: `${origin}/fixtures/medalla.png`,
  whatsappTrayUrl: null,
};

/**
 * Each number gives its own id and an unlock date one week after the previous number's: n = 1 is
 * 13 January 2025 at 12:00 UTC, n = 2 is 20 January.
 */
function sticker(n: number): StickerPackSticker {
  const id = `sticker-${n}`;
  return {
    fechaDesbloqueo: new Date(Date.UTC(2025, 0, 6 + 7 * n, 12)),
    sticker: { id, whatsappUrl: `${origin}/fixtures/stickers/${id}.webp`, emojis: ['🙏'] },
  };
}

const sender = new RecordingStickerPackSender();
// Long enough for the busy state to be seen, as WhatsApp's own screen would take.
sender.answer = () => new Promise((resolve) => setTimeout(resolve, 800));
const directory = new MemoryStickerDirectory();

declare global {
  interface Window {
    __stickerPack?: { readonly requests: unknown[]; readonly files: () => string[] };
    __stickerBench?: {
      trayIconPng(bytes: number[]): Promise<number>;
      prepare(count: number): Promise<{ total: number; tray: number }>;
    };
  }
}
// The sender's request list is taken once, when the page loads, whereas `files()` lists the names
// present at the moment of the call.
window.__stickerPack = { requests: sender.requests, files: () => [...directory.files.keys()] };

// Timings for the benchmark script, measured inside the page.
window.__stickerBench = {
  async trayIconPng(bytes) {
    // A plain number array survives being serialised from a script into the page. It is converted
    // before the clock starts, so the copy is not timed.
    const source = Uint8Array.from(bytes);
    const start = performance.now();
    await DeviceStickerPackFiles.trayIconPng(source);
    return performance.now() - start;
  },
  async prepare(count) {
    // Fresh names each run, so every sticker is downloaded and written to the browser's storage.
    const run = Math.random().toString(36).slice(2, 8);
    // The images come from this page's origin, which is a loopback address under the preview
    // server, hence `allowLoopback`.
    const files = new DeviceStickerPackFiles({ directory: dataStickerDirectory, allowLoopback: true });
    const benchSender = new RecordingStickerPackSender();
    const service = new WhatsappStickerPackService(benchSender, new PrefsStickerPackVersionStore(new InMemoryDevicePreferences()), files);
    const stickers = Array.from({ length: count }, (_, i) => {
      const s = sticker(i);
      // Only the id changes, to something like `k3x9ab-0`. The URL still names `sticker-0.webp`, a
      // path the fixture server answers.
      return { ...s, sticker: { ...s.sticker, id: `${run}-${i}` } };
    });
    // The tray icon is timed first and under its own file name. The second clock starts after it
    // has finished, so `total` covers `send` alone and does not include `tray`.
    const trayStart = performance.now();
    await files.trayIcon(reto.imageUrl, `tray_${run}.png`);
    const tray = performance.now() - trayStart;
    const start = performance.now();
    await service.send({ ...reto, id: run }, stickers);
    return { total: performance.now() - start, tray };
  },
};

const store = createStore();
if (!plain) {
  store.set(whatsappStickersDisponiblesProvider, true);
  store.set(
    whatsappStickerPackServiceProvider,
    new WhatsappStickerPackService(
      sender,
      new PrefsStickerPackVersionStore(new InMemoryDevicePreferences()),
      new DeviceStickerPackFiles({ directory: async () => directory, allowLoopback: true }),
    ),
  );
}

function Page() {
  // The function form builds the three stickers for the initial state instead of on every render.
  // Numbers stay consecutive: with three in the list, the button below adds `sticker-4`.
  const [stickers, setStickers] = useState(() => [sticker(1), sticker(2), sticker(3)]);
  // Rendered as the text "true" or "false" in `data-value`, so a test can tell which mode the
  // store is in.
  const disponible = useAtomValue(whatsappStickersDisponiblesProvider);
  return (
    <main style={{ display: 'grid', gap: 16, padding: 16, maxWidth: 560, margin: '0 auto' }}>
      <p data-testid="disponible" data-value={String(disponible)}>
        {stickers.length} stickers desbloqueados
      </p>
      <WhatsappStickerPackCard reto={reto} stickers={stickers} />
      <TolvanButton label="Desbloquear sticker" variant="outlined" onPressed={() => setStickers((s) => [...s, sticker(s.length + 1)])} />
    </main>
  );
}

const container = document.getElementById('root');
// Fails with a clear message, and narrows the type, since `createRoot` does not take null.
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <TolvanThemeProvider palette="alba" brightness="light">
        <Page />
        <TolvanOverlayHost />
      </TolvanThemeProvider>
    </Provider>
  </StrictMode>,
);
