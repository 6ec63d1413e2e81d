/** An operation's own failure; its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** A refusal explained by the backend; its text form is "HttpException: " followed by the message. */
export class HttpException extends Error {
  /**
   * @param reason the backend's own words for the refusal, when its reply gave them; the
   * message is the app's.
   */
  constructor(
    message: string,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}

/** The backend refused the student something of a course (403), in its own words. */
export class NotAllowedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotAllowedException';
  }
}

/** A reply that is not JSON, or JSON of the wrong shape. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A request that got no reply within its time limit. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** The text form of a failure as screens show it, e.g. "Exception: Search query cannot be empty". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The device has no room for a file being saved; what was saved before is kept. */
export class StorageFullException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullException';
  }
}
