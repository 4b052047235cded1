/**
 * A failure reported by the native side of the hand-off. `unknownError` is the message of the
 * platform failure it was made from.
 */
export class WhatsappStickersException extends Error {
  readonly unknownError: string | null;

  constructor(unknownError: string | null = null, text?: string) {
    super(text ?? `Unknown error: ${unknownError ?? 'null'}`);
    this.name = new.target.name;
    this.unknownError = unknownError;
  }

  override toString(): string {
    return this.message;
  }
}

// Each subclass has a fixed text; the platform's message is kept only in `unknownError`.
function fixedText(text: string) {
  return class extends WhatsappStickersException {
    constructor(unknownError: string | null = null) {
      super(unknownError, text);
    }
  };
}

export class WhatsappStickersFileNotFoundException extends fixedText('File not found') {}
export class WhatsappStickersNumOutsideAllowableRangeException extends fixedText('Outside allowable range') {}
export class WhatsappStickersUnsupportedImageFormatException extends fixedText('Unsupported image format') {}
export class WhatsappStickersImageTooBigException extends fixedText('Image too big') {}
export class WhatsappStickersIncorrectImageSizeException extends fixedText('Incorrect image size') {}
export class WhatsappStickersAnimatedImagesNotSupportedException extends fixedText('Animated images not supported') {}
export class WhatsappStickersTooManyEmojisException extends fixedText('Too many emojis') {}
export class WhatsappStickersEmptyStringException extends fixedText('Contain empty string') {}
export class WhatsappStickersStringTooLongException extends fixedText('String too long') {}
/** WhatsApp already holds this pack. */
export class WhatsappStickersAlreadyAddedException extends fixedText('Stickers already added') {}
/** The user backed out in WhatsApp. */
export class WhatsappStickersCancelledException extends fixedText('Cancelled') {}

type ExceptionClass = new (unknownError: string | null) => WhatsappStickersException;

/** The native side's error codes, in the order they are compared. */
export const whatsappStickersErrorCodes: readonly (readonly [string, ExceptionClass])[] = [
  ['FILE_NOT_FOUND', WhatsappStickersFileNotFoundException],
  ['OUTSIDE_ALLOWABLE_RANGE', WhatsappStickersNumOutsideAllowableRangeException],
  ['UNSUPPORTED_IMAGE_FORMAT', WhatsappStickersUnsupportedImageFormatException],
  ['IMAGE_TOO_BIG', WhatsappStickersImageTooBigException],
  ['INCORRECT_IMAGE_SIZE', WhatsappStickersIncorrectImageSizeException],
  ['ANIMATED_IMAGES_NOT_SUPPORTED', WhatsappStickersAnimatedImagesNotSupportedException],
  ['TOO_MANY_EMOJIS', WhatsappStickersTooManyEmojisException],
  ['EMPTY_STRING', WhatsappStickersEmptyStringException],
  ['STRING_TOO_LONG', WhatsappStickersStringTooLongException],
  ['ALREADY_ADDED', WhatsappStickersAlreadyAddedException],
  ['CANCELLED', WhatsappStickersCancelledException],
];

/** The exception for a platform failure with `code` and `message`; codes compare in upper case. */
export function whatsappStickersExceptionFor(code: string, message: string | null): WhatsappStickersException {
  const upper = code.toUpperCase();
  const match = whatsappStickersErrorCodes.find(([c]) => c === upper);
  return match ? new match[1](message) : new WhatsappStickersException(message);
}
