/** Bytes that are not the image they should be (undecodable, empty, or too large to handle). */
export class FormatException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FormatException';
  }
}
