import { createHash, randomBytes } from 'node:crypto';
import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { signAccessToken, verifyAccessToken } from './access_tokens.ts';
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from './passwords.ts';
import { openPair, sealPair } from './refresh_grace.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expire: number;
  roles: string[];
}

export interface Principal {
  userId: number;
  sessionId: number;
}

export type SignInResult = { kind: 'ok'; pair: TokenPair; userId: number } | { kind: 'unknown-user' } | { kind: 'wrong-password'; userId: number };

export type RefreshResult = { kind: 'ok'; pair: TokenPair } | { kind: 'unknown' | 'used' | 'expired' | 'revoked' };

export interface AccountSettings {
  tokenSecret: string;
  tokenExpireSeconds: number;
  refreshExpireSeconds: number;
  /** A session ends this long after its sign-in however often it is renewed; unset: the refresh lifetime. */
  sessionMaxSeconds?: number;
  /** A refresh token shown again this soon after its use answers the same new pair; unset: 0. */
  refreshGraceSeconds?: number;
  now: () => number;
}

const ROLES = ['learner'];

function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface RefreshRow {
  session_id: number;
  expires_at: number;
  used_at: number | null;
  successor_hash: string | null;
  sealed_pair: string | null;
  user_id: number;
  revoked: number;
  session_created_at: number;
}

/** What a refresh seals for a repeat of itself: the pair, and when it was made. */
interface SealedPair {
  pair: TokenPair;
  issuedAt: number;
}

function isSealedPair(value: unknown): value is SealedPair {
  if (value === null || typeof value !== 'object') return false;
  const sealed = value as Partial<SealedPair>;
  return typeof sealed.issuedAt === 'number' && typeof sealed.pair?.accessToken === 'string' && typeof sealed.pair.refreshToken === 'string';
}

/** Users, sessions and the two kinds of tokens. Refresh tokens are stored only as hashes. */
export class Accounts {
  constructor(
    private readonly db: SqlDatabase,
    private readonly settings: AccountSettings,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.settings.now() / 1000);
  }

  private get sessionMaxSeconds(): number {
    return this.settings.sessionMaxSeconds ?? this.settings.refreshExpireSeconds;
  }

  private findUser(username: string): Promise<{ id: number; password_hash: string } | undefined> {
    return this.db.get('SELECT id, password_hash FROM users WHERE username = ?', [username]);
  }

  /**
   * Creates the user, or gives an existing user the new password; a changed password ends every
   * session the user had.
   */
  async setUser(username: string, password: string, nickname?: string): Promise<{ id: number; created: boolean }> {
    const hash = await hashPassword(password);
    // Another process may create the same name at the same time: the name is unique, one insert wins.
    const inserted = await this.db.get<{ id: number }>(
      'INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (username) DO NOTHING RETURNING id',
      [username, hash, nickname ?? null, this.nowSeconds()],
    );
    if (inserted) return { id: inserted.id, created: true };
    const existing = await this.findUser(username);
    if (!existing) throw new Error(`user ${JSON.stringify(username)} neither inserted nor found`);
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, existing.id]);
      await tx.run('UPDATE sessions SET revoked = 1 WHERE user_id = ?', [existing.id]);
    });
    return { id: existing.id, created: false };
  }

  /** Creates the user only when the name is free; the password of an existing user is left alone. */
  async ensureUser(username: string, password: string, nickname?: string): Promise<void> {
    if (await this.findUser(username)) return;
    const hash = await hashPassword(password);
    await this.db.run('INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (username) DO NOTHING', [
      username,
      hash,
      nickname ?? null,
      this.nowSeconds(),
    ]);
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    const user = await this.findUser(username);
    if (!user) {
      await burnPasswordCheck(password);
      return { kind: 'unknown-user' };
    }
    if (!(await verifyPassword(password, user.password_hash))) return { kind: 'wrong-password', userId: user.id };
    // A hash made with older parameters is made again now, while the password is at hand; a password
    // changed meanwhile (the old hash gone) is left alone.
    if (needsRehash(user.password_hash)) {
      await this.db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [await hashPassword(password), user.id, user.password_hash]);
    }
    return { kind: 'ok', pair: await this.newSession(user.id), userId: user.id };
  }

  /** A new session for an account whose identity was checked elsewhere (WeChat). */
  async sessionFor(username: string): Promise<TokenPair | undefined> {
    const user = await this.findUser(username);
    return user ? this.newSession(user.id) : undefined;
  }

  private async newSession(userId: number): Promise<TokenPair> {
    const now = this.nowSeconds();
    return this.db.transaction(async (tx) => {
      const session = await tx.get<{ id: number }>('INSERT INTO sessions (user_id, created_at) VALUES (?, ?) RETURNING id', [userId, now]);
      if (!session) throw new Error('session not created');
      return this.issue(tx, userId, session.id, now);
    });
  }

  async refresh(refreshToken: string): Promise<RefreshResult> {
    const hash = hashRefreshToken(refreshToken);
    const now = this.nowSeconds();
    // PostgreSQL: the row is locked, so parallel refreshes with one token (from any process) take turns
    // and each later one finds the first one's answer. SQLite's transactions take turns anyway.
    const lockRow = this.db.dialect === 'postgres' ? ' FOR UPDATE OF r' : '';
    return this.db.transaction(async (tx): Promise<RefreshResult> => {
      const row = await tx.get<RefreshRow>(
        `SELECT r.session_id, r.expires_at, r.used_at, r.successor_hash, r.sealed_pair, s.user_id, s.revoked, s.created_at AS session_created_at
           FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?${lockRow}`,
        [hash],
      );
      if (!row) return { kind: 'unknown' };
      if (row.used_at !== null) {
        const repeated = await this.repeatedAnswer(tx, row, refreshToken, now);
        if (repeated) return { kind: 'ok', pair: repeated };
        // A used token shown again means two parties hold the session's tokens; as neither can be
        // told from the other, the whole session ends, the newer tokens with it.
        await tx.run('UPDATE sessions SET revoked = 1 WHERE id = ?', [row.session_id]);
        return { kind: 'used' };
      }
      if (row.revoked) return { kind: 'revoked' };
      if (now >= row.expires_at || now >= row.session_created_at + this.sessionMaxSeconds) return { kind: 'expired' };
      const pair = await this.issue(tx, row.user_id, row.session_id, row.session_created_at);
      const sealed = this.graceSeconds > 0 ? sealPair({ pair, issuedAt: now } satisfies SealedPair, refreshToken) : null;
      // Single use: the row is claimed as the new pair is made.
      const claimed = await tx.run('UPDATE refresh_tokens SET used_at = ?, successor_hash = ?, sealed_pair = ? WHERE token_hash = ? AND used_at IS NULL', [
        now,
        hashRefreshToken(pair.refreshToken),
        sealed,
        hash,
      ]);
      if (claimed !== 1) throw new Error('refresh token claimed twice');
      return { kind: 'ok', pair };
    });
  }

  private get graceSeconds(): number {
    return this.settings.refreshGraceSeconds ?? 0;
  }

  /**
   * The pair that a refresh with this token answered, when the same token comes again within the
   * grace time (a retried request, two tabs), the session is alive and that pair was not renewed yet.
   */
  private async repeatedAnswer(tx: Queryable, row: RefreshRow, refreshToken: string, now: number): Promise<TokenPair | undefined> {
    if (row.used_at === null || row.sealed_pair === null || row.successor_hash === null || row.revoked) return undefined;
    if (now - row.used_at > this.graceSeconds) return undefined;
    const successor = await tx.get<{ used_at: number | null }>('SELECT used_at FROM refresh_tokens WHERE token_hash = ?', [row.successor_hash]);
    if (!successor || successor.used_at !== null) return undefined;
    const sealed = openPair(row.sealed_pair, refreshToken);
    if (!isSealedPair(sealed)) return undefined;
    return { ...sealed.pair, expire: Math.max(0, sealed.pair.expire - (now - sealed.issuedAt)) };
  }

  /** The signed-in principal of an "Authorization" header value, or undefined when it does not hold one. */
  async authenticate(header: string | undefined): Promise<Principal | undefined> {
    if (!header || !header.startsWith('Bearer ')) return undefined;
    const claims = verifyAccessToken(header.slice(7).trim(), this.settings.tokenSecret, this.nowSeconds());
    if (!claims) return undefined;
    const oldestAlive = this.nowSeconds() - this.sessionMaxSeconds;
    const alive = await this.db.get('SELECT 1 AS ok FROM sessions WHERE id = ? AND user_id = ? AND revoked = 0 AND created_at > ?', [
      claims.sid,
      claims.sub,
      oldestAlive,
    ]);
    return alive ? { userId: claims.sub, sessionId: claims.sid } : undefined;
  }

  /** Ends the session that the refresh token belongs to (used or not); false when the token is unknown. */
  async signOut(refreshToken: string): Promise<boolean> {
    const row = await this.db.get<{ session_id: number }>('SELECT session_id FROM refresh_tokens WHERE token_hash = ?', [hashRefreshToken(refreshToken)]);
    if (!row) return false;
    await this.endSessionById(row.session_id);
    return true;
  }

  async endSession(principal: Principal): Promise<void> {
    await this.endSessionById(principal.sessionId);
  }

  private async endSessionById(sessionId: number): Promise<void> {
    await this.db.run('UPDATE sessions SET revoked = 1 WHERE id = ?', [sessionId]);
  }

  private async issue(tx: Queryable, userId: number, sessionId: number, sessionCreatedAt: number): Promise<TokenPair> {
    const now = this.nowSeconds();
    const sessionEnds = sessionCreatedAt + this.sessionMaxSeconds;
    // Neither token outlives the session, so renewing never stretches it.
    const expire = Math.max(0, Math.min(this.settings.tokenExpireSeconds, sessionEnds - now));
    const accessToken = signAccessToken({ sub: userId, sid: sessionId, iat: now, exp: now + expire }, this.settings.tokenSecret);
    const refreshToken = randomBytes(32).toString('base64url');
    await tx.run('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)', [
      hashRefreshToken(refreshToken),
      sessionId,
      Math.min(now + this.settings.refreshExpireSeconds, sessionEnds),
    ]);
    return { accessToken, refreshToken, expire, roles: ROLES };
  }
}
