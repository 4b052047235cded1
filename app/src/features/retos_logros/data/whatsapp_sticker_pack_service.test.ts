/*
 * Tests the pack service from choosing stickers to storing the version after a hand-over. Most
 * cases run it with recording fakes for the files and the sender, while the version goes through
 * the real preferences store over in-memory preferences. The last case swaps in the real file
 * downloader with a stubbed fetch and a memory folder to observe batching. The static helpers are
 * checked first, since the expectations for status and send build on their order and version
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryDevicePreferences } from '@tolvan/core';
import {
  FormatException,
  WhatsappStickersAlreadyAddedException,
  WhatsappStickersCancelledException,
  WhatsappStickersException,
  stickerPackVersion,
} from '@tolvan/whatsapp-stickers';
import { RecordingStickerFiles, RecordingStickerPackSender, retoDePrueba, stickerDePrueba } from '../testing/sticker_pack_fakes';
import { DeviceStickerPackFiles } from './device_sticker_pack_files';
import { PrefsStickerPackVersionStore } from './sticker_pack_platform';
import { MemoryStickerDirectory } from './sticker_directory';
import {
  StateError,
  StickerPackStatus,
  WhatsappStickerPackService,
  type StickerPackFiles,
  type StickerPackSticker,
} from './whatsapp_sticker_pack_service';

/**
 * Taking the static methods off the class works only because none of them uses `this`.
 */
const { usables, versionFor, identifierFor, _emojis } = WhatsappStickerPackService;
const ids = (list: readonly StickerPackSticker[]) => list.map((s) => s.sticker.id);

/**
 * Each call builds fresh fakes, so no request or stored version carries over between tests. Tests
 * that inspect the recorded calls cast `files` back to the recording fake.
 */
function setup(files: StickerPackFiles = new RecordingStickerFiles()) {
  const sender = new RecordingStickerPackSender();
  const prefs = new InMemoryDevicePreferences();
  const service = new WhatsappStickerPackService(sender, new PrefsStickerPackVersionStore(prefs), files);
  // Reads the preference under its literal key, past the store, so a change of the key format
  // fails here.
  const stored = () => prefs.values.get(`whatsapp_sticker_pack_version_${retoDePrueba.id}`) ?? null;
  return { sender, prefs, service, files, stored };
}

/**
 * The number orders the unlock dates, higher being newer, so the pack order is b, c, a and not the
 * order of this list.
 */
const tres = [stickerDePrueba('a', 1), stickerDePrueba('b', 3), stickerDePrueba('c', 2)];

describe('usables', () => {
  // The two stickers without an image are the newest, so they would lead the result if they were
  // not filtered out.
  it('keeps stickers with a WhatsApp image, newest unlocked first', () => {
    const list = [
      stickerDePrueba('old', 1),
      stickerDePrueba('no-url', 9, { whatsappUrl: null }),
      stickerDePrueba('empty-url', 8, { whatsappUrl: '' }),
      stickerDePrueba('new', 5),
      stickerDePrueba('mid', 3),
    ];
    expect(ids(usables(list))).toEqual(['new', 'mid', 'old']);
  });

  it('holds only the 30 most recently unlocked of 31, and the version follows them', () => {
    // s0 is the oldest and is the one cut. The kept list runs s30 to s1 while the expected version
    // is built from s1 to s30, so the match also needs a version that ignores order.
    const list = Array.from({ length: 31 }, (_, i) => stickerDePrueba(`s${i}`, i));
    const kept = usables(list);
    expect(kept).toHaveLength(30);
    expect(ids(kept)).not.toContain('s0');
    expect(versionFor(kept)).toBe(stickerPackVersion(list.slice(1).map((s) => s.sticker.id)));
  });
});

describe('identifierFor', () => {
  // Unlike file names, identifiers drop "_" and "-" as well: "reto_x/ñ.9" becomes "retox9", and
  // the fixed prefix is put in front.
  it.each([
    ['a UUID keeps its letters and digits only', '7f3c9a2e-1b4d-4c8e-9f00-12ab34cd56ef', 'reto_7f3c9a2e1b4d4c8e9f0012ab34cd56ef'],
    ['underscores and other marks go too', 'reto_x/ñ.9', 'reto_retox9'],
  ])('%s', (_label, id, identifier) => {
    expect(identifierFor({ ...retoDePrueba, id })).toBe(identifier);
  });
});

describe('_emojis', () => {
  // Blanks must go before the cut to three. In the first case the leading blank would otherwise
  // take a slot and push out the heart.
  it.each<[string, readonly string[] | null | undefined, string[]]>([
    ['blank texts go, three trimmed are kept, the rest dropped', [' ', ' 😀 ', '🎉', ' ❤️', '🔥', '✨'], ['😀', '🎉', '❤️']],
    ['absent', undefined, ['🙏']],
    ['null', null, ['🙏']],
    ['all blank', ['', '  '], ['🙏']],
  ])('%s', (_label, emojis, expected) => {
    expect(_emojis(emojis)).toEqual(expected);
  });
});

describe('status', () => {
  it.each<[string, StickerPackSticker[], string | null, StickerPackStatus]>([
    ['no stickers: 3 more', [], null, StickerPackStatus.faltan(3)],
    ['two usable: 1 more', tres.slice(0, 2), null, StickerPackStatus.faltan(1)],
    [
      'a sticker without a WhatsApp image does not count',
      [...tres.slice(0, 2), stickerDePrueba('x', 9, { whatsappUrl: '' })],
      null,
      StickerPackStatus.faltan(1),
    ],
    ['three, never handed over', tres, null, StickerPackStatus.agregar],
    ['three, handed over as they are', tres, stickerPackVersion(['a', 'b', 'c']), StickerPackStatus.alDia],
    ['the same set in another order stays up to date', [...tres].reverse(), stickerPackVersion(['c', 'a', 'b']), StickerPackStatus.alDia],
    ['a new sticker since', [...tres, stickerDePrueba('d', 7)], stickerPackVersion(['a', 'b', 'c']), StickerPackStatus.actualizar],
  ])('%s', async (_label, stickers, stored, expected) => {
    const { service, prefs } = setup();
    // A null case leaves the key unset, which the service reads as never handed over.
    if (stored !== null) await prefs.setString(`whatsapp_sticker_pack_version_${retoDePrueba.id}`, stored);
    const status = await service.status(retoDePrueba, stickers);
    // The text form includes the missing count, so faltan(1) and faltan(3) do not pass for each
    // other.
    expect(StickerPackStatus.text(status)).toBe(StickerPackStatus.text(expected));
  });
});

describe('send', () => {
  it('hands over the pack in usable order with its tray, emojis and version, then stores the version', async () => {
    const { service, sender, files, stored } = setup();
    // Covers both emoji paths: "a" keeps its one trimmed emoji and loses the blank, while null
    // falls back to the default.
    const list = [stickerDePrueba('a', 1, { emojis: [' 😀 ', ''] }), stickerDePrueba('b', 3, { emojis: null }), stickerDePrueba('c', 2)];
    expect(await service.send(retoDePrueba, list)).toBe('enviado');

    // Built from a, b, c although the pack goes out as b, c, a; the version depends on the set of
    // ids, not on their order.
    const version = stickerPackVersion(['a', 'b', 'c']);
    expect(sender.requests).toEqual([
      {
        identifier: 'reto_7f3c9a2e1b4d4c8e9f0012ab34cd56ef',
        name: 'Reto de verano',
        publisher: 'Tolvan',
        trayImagePath: `/files/tray_${retoDePrueba.id}.png`,
        version,
        stickers: [
          { filePath: '/files/b.webp', emojis: ['🙏'] },
          { filePath: '/files/c.webp', emojis: ['🙏'] },
          { filePath: '/files/a.webp', emojis: ['😀'] },
        ],
      },
    ]);
    // Without a prepared tray image the medal is rendered.
    expect((files as RecordingStickerFiles).calls[0]).toBe(`tray https://media.example/medalla.png → tray_${retoDePrueba.id}.png`);
    expect(stored()).toBe(version);
  });

  it('a prepared tray image is downloaded like a sticker', async () => {
    const { service, files } = setup();
    await service.send({ ...retoDePrueba, whatsappTrayUrl: 'https://media.example/tray.png' }, tres);
    expect((files as RecordingStickerFiles).calls).toContain(`download https://media.example/tray.png → tray_${retoDePrueba.id}.png`);
  });

  it.each<[string, Error | null, string | null, boolean]>([
    ['handed over: stored', null, 'enviado', true],
    ['already in WhatsApp: stored, reported as up to date', new WhatsappStickersAlreadyAddedException('dup'), 'alDia', true],
    ['the user backed out: nothing stored', new WhatsappStickersCancelledException(), 'cancelado', false],
    ['any other failure reaches the caller, nothing stored', new WhatsappStickersException('boom'), null, false],
  ])('%s', async (_label, failure, result, stores) => {
    const { service, sender, stored } = setup();
    // The rejection is created only when the sender is called, so no rejected promise sits
    // unhandled before the service awaits it.
    if (failure) sender.answer = () => Promise.reject(failure);
    const outcome = service.send(retoDePrueba, tres);
    // Compares by identity: the service must rethrow the very same error, not a wrapped one.
    if (result === null) await expect(outcome).rejects.toBe(failure);
    else expect(await outcome).toBe(result);
    expect(stored()).toBe(stores ? stickerPackVersion(['a', 'b', 'c']) : null);
  });

  it('a failed download fails the hand-over before anything is sent, and keeps the stored version', async () => {
    const files = new RecordingStickerFiles();
    // All three stickers share one batch, so the downloads of c and a still settle before b's
    // error is thrown. The request is never built.
    files.fail = (call) => (call.includes('b.webp') ? new Error('Descarga fallida (500)') : null);
    const { service, sender, prefs, stored } = setup(files);
    await prefs.setString(`whatsapp_sticker_pack_version_${retoDePrueba.id}`, 'older');
    await expect(service.send(retoDePrueba, tres)).rejects.toThrow('Descarga fallida (500)');
    expect(sender.requests).toEqual([]);
    expect(stored()).toBe('older');
  });

  it('fewer than 3 usable stickers is a state error', async () => {
    const { service, sender } = setup();
    // Turns the rejection into a value so that both its class and its message can be checked.
    const error = await service.send(retoDePrueba, tres.slice(0, 2)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Se necesitan 3 stickers.');
    expect(sender.requests).toEqual([]);
  });

  it('ids name files only by their letters, digits, "_" and "-"; one with nothing left is refused', async () => {
    const { service, files } = setup();
    // Sorted newest first, the downloads come out as c, "a b", "../../x". Only the file name is
    // filtered; the URL is passed on as it is.
    await service.send(retoDePrueba, [stickerDePrueba('../../x', 1), stickerDePrueba('a b', 2), stickerDePrueba('c', 3)]);
    expect((files as RecordingStickerFiles).calls.filter((c) => c.startsWith('download'))).toEqual([
      'download https://media.example/c.webp → c.webp',
      'download https://media.example/a b.webp → ab.webp',
      'download https://media.example/../../x.webp → x.webp',
    ]);
    // Every character of "./.." is removed, which leaves an empty stem. The challenge id below
    // meets the same rule through the tray's file name, before any download starts.
    await expect(service.send(retoDePrueba, [...tres, stickerDePrueba('./..', 9)])).rejects.toBeInstanceOf(FormatException);
    await expect(service.send({ ...retoDePrueba, id: '../' }, tres)).rejects.toBeInstanceOf(FormatException);
  });

  it('downloads 6 at a time, batch after batch, and keeps the pack order whatever finishes first', async () => {
    let inFlight = 0;
    let most = 0;
    const events: string[] = [];
    // Answers each request with its own URL as the body, so the stored bytes later show which
    // download filled which file. Only sticker URLs are counted and logged.
    const fetch = async (input: RequestInfo | URL) => {
      const url = String(input);
      if (url.endsWith('.webp')) {
        events.push(`start ${url}`);
        inFlight++;
        most = Math.max(most, inFlight);
        // Random delays shuffle the order in which downloads of one batch finish, so an order
        // based on completion would show up.
        await new Promise((r) => setTimeout(r, Math.random() * 15));
        inFlight--;
        events.push(`end ${url}`);
      }
      return new Response(new TextEncoder().encode(url), { status: 200 });
    };
    const dir = new MemoryStickerDirectory();
    const files = new DeviceStickerPackFiles({ fetch, directory: async () => dir });
    // Replaces rendering of the medal with a plain path; nothing is written for the tray.
    files.trayIcon = async (_url, name) => dir.pathOf(name);
    const { service, sender } = setup(files);
    // Fourteen stickers make two full batches and a last one of two, s13 down to s00.
    const list = Array.from({ length: 14 }, (_, i) => stickerDePrueba(`s${String(i).padStart(2, '0')}`, i));
    await service.send(retoDePrueba, list);

    // Expected paths come from the usable order, so each path must sit at its own sticker's index.
    const order = ids(usables(list));
    expect(sender.requests[0]!.stickers.map((e) => e.filePath)).toEqual(order.map((id) => `/memory/whatsapp_stickers/${id}.webp`));
    expect(most).toBeLessThanOrEqual(6);
    // Batches of 6 in pack order; none starts before every download of the one before has ended.
    const url = (id: string) => `https://media.example/${id}.webp`;
    const batches = [order.slice(0, 6), order.slice(6, 12), order.slice(12)];
    for (let b = 0; b + 1 < batches.length; b++) {
      // Positions in the event log serve as the clock: the latest end in one batch must come
      // before the earliest start in the next. The limit of 6 alone would also hold for a sliding
      // window that refills as downloads finish.
      const lastEnd = Math.max(...batches[b]!.map((id) => events.indexOf(`end ${url(id)}`)));
      const firstStart = Math.min(...batches[b + 1]!.map((id) => events.indexOf(`start ${url(id)}`)));
      expect(lastEnd).toBeLessThan(firstStart);
    }
    for (const id of order) expect(new TextDecoder().decode(dir.files.get(`${id}.webp`) as Uint8Array)).toBe(url(id));
  });
});
