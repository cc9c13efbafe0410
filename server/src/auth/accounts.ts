import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { signAccessToken, verifyAccessToken } from './access_tokens.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords.ts';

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

export type SignInResult = { kind: 'ok'; pair: TokenPair; userId: number } | { kind: 'unknown-user' } | { kind: 'wrong-password' };

export type RefreshResult = { kind: 'ok'; pair: TokenPair } | { kind: 'unknown' | 'used' | 'expired' | 'revoked' };

export interface AccountSettings {
  tokenSecret: string;
  tokenExpireSeconds: number;
  refreshExpireSeconds: number;
  now: () => number;
}

const ROLES = ['learner'];

function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Users, sessions and the two kinds of tokens. Refresh tokens are stored only as hashes. */
export class Accounts {
  private readonly findUser;
  private readonly insertUser;
  private readonly updatePassword;
  private readonly revokeUserSessions;
  private readonly insertSession;
  private readonly sessionAlive;
  private readonly insertRefresh;
  private readonly findRefresh;
  private readonly markRefreshUsed;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: AccountSettings,
  ) {
    this.findUser = db.prepare<[string], { id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE username = ?');
    this.insertUser = db.prepare('INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)');
    this.updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.revokeUserSessions = db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?');
    this.insertSession = db.prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)');
    this.sessionAlive = db.prepare<[number, number], { ok: number }>(
      'SELECT 1 AS ok FROM sessions WHERE id = ? AND user_id = ? AND revoked = 0',
    );
    this.insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)');
    this.findRefresh = db.prepare<[string], { session_id: number; expires_at: number; used_at: number | null; user_id: number; revoked: number }>(
      `SELECT r.session_id, r.expires_at, r.used_at, s.user_id, s.revoked
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    );
    this.markRefreshUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');
  }

  private nowSeconds(): number {
    return Math.floor(this.settings.now() / 1000);
  }

  /**
   * Creates the user, or gives an existing user the new password; a changed password ends every
   * session the user had.
   */
  async setUser(username: string, password: string, nickname?: string): Promise<{ id: number; created: boolean }> {
    const hash = await hashPassword(password);
    const existing = this.findUser.get(username);
    if (existing) {
      this.db.transaction(() => {
        this.updatePassword.run(hash, existing.id);
        this.revokeUserSessions.run(existing.id);
      })();
      return { id: existing.id, created: false };
    }
    const result = this.insertUser.run(username, hash, nickname ?? null, this.nowSeconds());
    return { id: Number(result.lastInsertRowid), created: true };
  }

  /** Creates the user only when the name is free; the password of an existing user is left alone. */
  async ensureUser(username: string, password: string, nickname?: string): Promise<void> {
    if (!this.findUser.get(username)) await this.setUser(username, password, nickname);
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    const user = this.findUser.get(username);
    if (!user) {
      await burnPasswordCheck(password);
      return { kind: 'unknown-user' };
    }
    if (!(await verifyPassword(password, user.password_hash))) return { kind: 'wrong-password' };
    const session = this.insertSession.run(user.id, this.nowSeconds());
    return { kind: 'ok', pair: this.issue(user.id, Number(session.lastInsertRowid)), userId: user.id };
  }

  /** A new session for an account whose identity was checked elsewhere (WeChat). */
  async sessionFor(username: string): Promise<TokenPair | undefined> {
    const user = this.findUser.get(username);
    if (!user) return undefined;
    const session = this.insertSession.run(user.id, this.nowSeconds());
    return this.issue(user.id, Number(session.lastInsertRowid));
  }

  refresh(refreshToken: string): RefreshResult {
    const hash = hashRefreshToken(refreshToken);
    const now = this.nowSeconds();
    return this.db.transaction((): RefreshResult => {
      const row = this.findRefresh.get(hash);
      if (!row) return { kind: 'unknown' };
      if (row.used_at !== null) return { kind: 'used' };
      if (row.revoked) return { kind: 'revoked' };
      if (now >= row.expires_at) return { kind: 'expired' };
      // Single use: the row is claimed before a new pair is made.
      if (this.markRefreshUsed.run(now, hash).changes !== 1) return { kind: 'used' };
      return { kind: 'ok', pair: this.issue(row.user_id, row.session_id) };
    })();
  }

  /** The signed-in principal of an "Authorization" header value, or undefined when it does not hold one. */
  authenticate(header: string | undefined): Principal | undefined {
    if (!header || !header.startsWith('Bearer ')) return undefined;
    const claims = verifyAccessToken(header.slice(7).trim(), this.settings.tokenSecret, this.nowSeconds());
    if (!claims) return undefined;
    if (!this.sessionAlive.get(claims.sid, claims.sub)) return undefined;
    return { userId: claims.sub, sessionId: claims.sid };
  }

  private issue(userId: number, sessionId: number): TokenPair {
    const now = this.nowSeconds();
    const expire = this.settings.tokenExpireSeconds;
    const accessToken = signAccessToken({ sub: userId, sid: sessionId, iat: now, exp: now + expire }, this.settings.tokenSecret);
    const refreshToken = randomBytes(32).toString('base64url');
    this.insertRefresh.run(hashRefreshToken(refreshToken), sessionId, now + this.settings.refreshExpireSeconds);
    return { accessToken, refreshToken, expire, roles: ROLES };
  }
}
