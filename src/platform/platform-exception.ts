/** A failure reported by a platform sign-in or SDK call, with the platform's own code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
