/** Data that is not in the form it should be: an undecodable image, a name that cannot name a file. */
export class FormatException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FormatException';
  }
}
