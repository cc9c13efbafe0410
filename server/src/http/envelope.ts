export interface Envelope<T = unknown> {
  rc: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { rc: 1, msg, data };
}

/** A found-nothing answer for the lookups whose readers take a null payload as "not found". */
export function notFound(msg: string): Envelope<null> {
  return { rc: 1, msg, data: null };
}

export function refusal(msg: string): Envelope<null> {
  return { rc: 0, msg, data: null };
}

/** Thrown by handlers for input that cannot be served; the error handler turns it into an envelope. */
export class RequestRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

