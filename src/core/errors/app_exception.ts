/**
 * The failure type of the data layer. Its printed form is "Exception: " followed by the message;
 * state holders store that printed form and some callers look for substrings in it, so the message
 * texts are part of the contract.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The printed form of any thrown value, as state holders store it. */
export function describeError(error: unknown): string {
  return String(error);
}
