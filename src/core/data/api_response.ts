import { AppException } from '@/core/errors/app_exception';

/** Reads the "data" of an envelope into the payload type; `undefined` means no payload. */
export type PayloadReader<T> = (data: unknown) => T | undefined;

/** A failure to decode a reply that arrived (wrong shape, missing required field). */
export class DecodingException extends AppException {
  constructor(message: string) {
    super(`Decoding error: ${message}`);
    this.name = 'DecodingException';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope of every backend reply; `rc` 1 means success. */
export class ApiResponse<T> {
  constructor(
    readonly rc: number,
    readonly msg: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.rc === 1;
  }

  /** The payload of an accepted reply; a refusal, or an acceptance without "data", fails with `prefix` + "msg". */
  payload(prefix = ''): T {
    if (this.rc === 1 && this.data !== undefined) return this.data;
    throw new AppException(`${prefix}${this.msg}`);
  }

  /** The payload, if any, of an accepted reply; a refusal fails with `prefix` + "msg". */
  accepted(prefix = ''): T | undefined {
    if (this.rc === 1) return this.data;
    throw new AppException(`${prefix}${this.msg}`);
  }

  static fromJson<T>(json: unknown, readPayload: PayloadReader<T>): ApiResponse<T> {
    if (!isJsonObject(json)) throw new DecodingException('the reply is not a JSON object');
    const { rc, msg, data } = json;
    if (typeof rc !== 'number' || !Number.isFinite(rc)) throw new DecodingException('"rc" is not a number');
    if (typeof msg !== 'string') throw new DecodingException('"msg" is not text');
    const payload = data === null || data === undefined ? undefined : readPayload(data);
    return new ApiResponse<T>(Math.trunc(rc), msg, payload);
  }
}

/** One object: the model's reader applied to "data", which must be a JSON object. */
export function objectPayload<T>(fromJson: (json: Record<string, unknown>) => T): PayloadReader<T> {
  return (data) => {
    if (!isJsonObject(data)) throw new DecodingException('"data" is not a JSON object');
    return fromJson(data);
  };
}

/** A list of objects: each element read in order; anything but an array gives the empty list. */
export function listPayload<T>(fromJson: (json: Record<string, unknown>) => T): PayloadReader<T[]> {
  return (data) => {
    if (!Array.isArray(data)) return [];
    return data.map((item: unknown) => {
      if (!isJsonObject(item)) throw new DecodingException('a list element is not a JSON object');
      return fromJson(item);
    });
  };
}

/** "data" unchanged. */
export const untypedPayload: PayloadReader<unknown> = (data) => data;

/** Field readers for wire models; each throws a `DecodingException` naming the field. */
export const readField = {
  text(json: Record<string, unknown>, name: string): string {
    const value = json[name];
    if (typeof value !== 'string') throw new DecodingException(`"${name}" is not text`);
    return value;
  },
  optionalText(json: Record<string, unknown>, name: string): string | undefined {
    const value = json[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new DecodingException(`"${name}" is not text`);
    return value;
  },
  integer(json: Record<string, unknown>, name: string): number {
    const value = json[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
    return Math.trunc(value);
  },
  optionalInteger(json: Record<string, unknown>, name: string): number | undefined {
    const value = json[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodingException(`"${name}" is not a number`);
    return Math.trunc(value);
  },
};
