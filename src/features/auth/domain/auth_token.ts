import { debugLog } from '@/core/network/diagnostic_log';

/** Whole seconds since the Unix epoch, rounded down. */
export function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const refreshMarginSeconds = 600;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as year-month-day hour:minute:second.millisecond. */
export function formatLocalDateTime(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The token pair issued by the backend. `issuedAt` is stamped whenever a token object is built (it is
 * not stored), so a token read back from the store counts its whole lifetime again.
 */
export class AuthToken {
  readonly issuedAt: number;

  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly expire: number,
    readonly roles?: readonly string[],
    issuedAt: number = nowInSeconds(),
  ) {
    this.issuedAt = issuedAt;
  }

  get expiresAt(): number {
    return this.issuedAt + this.expire;
  }

  get isExpired(): boolean {
    const now = nowInSeconds();
    const expired = now >= this.expiresAt;
    if (expired) debugLog(`Token已过期: 当前时间=${now}, 过期时间=${this.expiresAt}`);
    return expired;
  }

  get shouldRefresh(): boolean {
    const now = nowInSeconds();
    const threshold = this.expiresAt - refreshMarginSeconds;
    const due = now >= threshold;
    if (due) debugLog(`Token需要刷新: 当前时间=${now}, 刷新阈值=${threshold}`);
    return due;
  }

  get isValid(): boolean {
    return this.accessToken !== '' && !this.isExpired;
  }

  get remainingMinutes(): number {
    const remaining = this.expiresAt - nowInSeconds();
    return remaining < 1 ? 0 : Math.ceil(remaining / 60);
  }

  /** Diagnostic text; it never contains either token. */
  get debugInfo(): string {
    return (
      'Token状态:\n' +
      `- 颁发时间: ${formatLocalDateTime(this.issuedAt)}\n` +
      `- 过期时间: ${formatLocalDateTime(this.expiresAt)}  \n` +
      `- 剩余时间: ${this.remainingMinutes}分钟\n` +
      `- 是否过期: ${this.isExpired}\n` +
      `- 需要刷新: ${this.shouldRefresh}\n` +
      `- 是否有效: ${this.isValid}\n`
    );
  }

  /** Keeps both tokens out of accidental logging of the whole object. */
  toString(): string {
    return `AuthToken(expire: ${this.expire}, issuedAt: ${this.issuedAt})`;
  }

  toJSON(): Record<string, unknown> {
    return { expire: this.expire, issuedAt: this.issuedAt, roles: this.roles ?? null };
  }
}
