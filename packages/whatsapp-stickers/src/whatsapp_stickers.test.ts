/*
 * Tests the hand-off of a sticker pack through a replaceable channel, so no native side is needed.
 * A recording channel shows exactly what would be sent, and a rejecting one shows how failures are
 * sorted: known codes become their own exception class, unknown codes the base class, and failures
 * without a native code come back untouched. The last test leaves the channel out and so reaches
 * the plugin's web implementation.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import {
  WhatsappStickerImage,
  WhatsappStickers,
  WhatsappStickersAlreadyAddedException,
  WhatsappStickersAnimatedImagesNotSupportedException,
  WhatsappStickersCancelledException,
  WhatsappStickersEmptyStringException,
  WhatsappStickersException,
  WhatsappStickersFileNotFoundException,
  WhatsappStickersImageTooBigException,
  WhatsappStickersIncorrectImageSizeException,
  WhatsappStickersNumOutsideAllowableRangeException,
  WhatsappStickersStringTooLongException,
  WhatsappStickersTooManyEmojisException,
  WhatsappStickersUnsupportedImageFormatException,
  type TolvanWhatsappStickersPlugin,
  type WhatsappStickerPackArguments,
} from './index';

const websites = { publisherWebsite: 'https://iglesia.example', privacyPolicyWebsite: 'https://iglesia.example/privacidad' };

/**
 * Every pack starts with no stickers; tests that care about them fill the map before sending.
 */
function pack(channel: TolvanWhatsappStickersPlugin) {
  return new WhatsappStickers({
    identifier: 'reto_abc',
    name: 'Reto de verano',
    trayImage: WhatsappStickerImage.fromFile('/data/whatsapp_stickers/tray_abc.png'),
    imageDataVersion: 'v1',
    websites,
    channel,
  });
}

function failingWith(error: unknown): TolvanWhatsappStickersPlugin {
  // The rejection is created only when the call is made, so it is already being awaited and does
  // not surface as an unhandled rejection.
  return { sendToWhatsApp: () => Promise.reject(error) };
}

describe('WhatsappStickers.sendToWhatsApp', () => {
  it('sends one map with its keys in order, the stickers in the order added and an explicit null licence', async () => {
    const calls: WhatsappStickerPackArguments[] = [];
    // Here void discards the new length that push returns, so the channel resolves with undefined.
    const p = pack({ sendToWhatsApp: async (args) => void calls.push(args) });
    // The paths are added as z, a, m, so any sorting on the way to the channel would change the
    // result.
    p.stickers.set('file:///d/z.webp', ['🙏']);
    p.stickers.set('file:///d/a.webp', ['😀', '🎉']);
    p.stickers.set('file:///d/m.webp', ['❤️']);
    await p.sendToWhatsApp();

    // A JSON round trip keeps key order and null but drops undefined values, so a field left
    // undefined would be missing from the key list below.
    const json = JSON.parse(JSON.stringify(calls[0])) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'identifier',
      'name',
      'publisher',
      'trayImageFileName',
      'imageDataVersion',
      'publisherWebsite',
      'privacyPolicyWebsite',
      'licenseAgreementWebsite',
      'stickers',
    ]);
    // This checks values only: toMatchObject ignores key order and the unlisted stickers, which
    // are checked separately.
    expect(json).toMatchObject({
      identifier: 'reto_abc',
      name: 'Reto de verano',
      publisher: 'Tolvan',
      trayImageFileName: 'file:///data/whatsapp_stickers/tray_abc.png',
      imageDataVersion: 'v1',
      ...websites,
      licenseAgreementWebsite: null,
    });
    expect('licenseAgreementWebsite' in json).toBe(true);
    // Compared as a list of entries because toEqual on two objects would accept the stickers in
    // any order.
    expect(Object.entries(json.stickers as object)).toEqual([
      ['file:///d/z.webp', ['🙏']],
      ['file:///d/a.webp', ['😀', '🎉']],
      ['file:///d/m.webp', ['❤️']],
    ]);
  });

  // Each row pairs a native code with its class and text, written out here instead of read from
  // whatsappStickersErrorCodes, so a wrong pairing there fails a test.
  const table: [string, new (m: string | null) => WhatsappStickersException, string][] = [
    ['FILE_NOT_FOUND', WhatsappStickersFileNotFoundException, 'File not found'],
    ['OUTSIDE_ALLOWABLE_RANGE', WhatsappStickersNumOutsideAllowableRangeException, 'Outside allowable range'],
    ['UNSUPPORTED_IMAGE_FORMAT', WhatsappStickersUnsupportedImageFormatException, 'Unsupported image format'],
    ['IMAGE_TOO_BIG', WhatsappStickersImageTooBigException, 'Image too big'],
    ['INCORRECT_IMAGE_SIZE', WhatsappStickersIncorrectImageSizeException, 'Incorrect image size'],
    ['ANIMATED_IMAGES_NOT_SUPPORTED', WhatsappStickersAnimatedImagesNotSupportedException, 'Animated images not supported'],
    ['TOO_MANY_EMOJIS', WhatsappStickersTooManyEmojisException, 'Too many emojis'],
    ['EMPTY_STRING', WhatsappStickersEmptyStringException, 'Contain empty string'],
    ['STRING_TOO_LONG', WhatsappStickersStringTooLongException, 'String too long'],
    ['ALREADY_ADDED', WhatsappStickersAlreadyAddedException, 'Stickers already added'],
    ['CANCELLED', WhatsappStickersCancelledException, 'Cancelled'],
  ];
  // Gives FILE_NOT_FOUND, file_not_found and File_not_found, which must all match because codes
  // are compared in upper case.
  const spellings = (code: string) => [code, code.toLowerCase(), code[0] + code.slice(1).toLowerCase()];

  // Eleven codes in three spellings make 33 cases.
  it.each(table.flatMap(([code, cls, text]) => spellings(code).map((c) => [c, cls, text] as const)))(
    'code %s raises its own class with its fixed text',
    async (code, cls, text) => {
      // The cast is needed because these codes are not members of Capacitor's own ExceptionCode.
      const error = await pack(failingWith(new CapacitorException('native said so', code as ExceptionCode)))
        .sendToWhatsApp()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(cls);
      expect(error).toBeInstanceOf(WhatsappStickersException);
      // String() goes through the overridden toString, which returns the message alone, without
      // the class name that Error would put in front.
      expect(String(error)).toBe(text);
      // The native message does not appear in the fixed text, so this field is the only place it
      // survives.
      expect((error as WhatsappStickersException).unknownError).toBe('native said so');
    },
  );

  // Plain objects are enough here, since a failure is recognised by its string code and not by its
  // class. A missing message becomes null, which the base text prints as the word null.
  it.each([
    ['with a message', { code: 'WHATSAPP_NOT_INSTALLED', message: 'WhatsApp is not installed' }, 'Unknown error: WhatsApp is not installed'],
    ['without a message', { code: 'SOMETHING' }, 'Unknown error: null'],
  ])('an unknown code raises the base exception %s', async (_label, failure, text) => {
    const error = await pack(failingWith(failure))
      .sendToWhatsApp()
      .catch((e: unknown) => e);
    // The constructor is compared directly because an instance check would also accept any of the
    // subclasses.
    expect(error?.constructor).toBe(WhatsappStickersException);
    expect(String(error)).toBe(text);
  });

  // The first two carry codes that Capacitor uses when no native code answers, and the TypeError
  // has no code at all. platformFailure returns null for all three, so the original error is
  // thrown again.
  it.each([
    ['no native code answers', new CapacitorException('not implemented', ExceptionCode.Unimplemented)],
    ['the browser stand-in', new CapacitorException('not available', ExceptionCode.Unavailable)],
    ['a failure without a code', new TypeError('bridge broke')],
  ])('any other failure passes through unchanged: %s', async (_label, failure) => {
    // Identity is checked, so wrapping or copying the error would fail even with the same message.
    await expect(pack(failingWith(failure)).sendToWhatsApp()).rejects.toBe(failure);
  });

  it('the default channel in a browser rejects as unavailable', async () => {
    // Without a channel option, sending registers the plugin on first use and calls its web class,
    // which throws Capacitor's unavailable error.
    const p = new WhatsappStickers({
      identifier: 'x',
      name: 'x',
      trayImage: WhatsappStickerImage.fromFile('/t.png'),
      imageDataVersion: 'v',
      websites,
    });
    const error = await p.sendToWhatsApp().catch((e: unknown) => e);
    // UNAVAILABLE is one of the codes passed through, so callers can tell a platform without the
    // plugin from a refusal by the native side.
    expect(error).not.toBeInstanceOf(WhatsappStickersException);
    expect((error as CapacitorException).code).toBe(ExceptionCode.Unavailable);
  });
});
