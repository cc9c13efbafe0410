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

export type SignInResult = { kind: 'ok'; pair: TokenPair; userId: number } | { kind: 'unknown-user' } | { kind: 'wrong-password'; userId: number };

export type RefreshResult = { kind: 'ok'; pair: TokenPair } | { kind: 'unknown' | 'used' | 'expired' | 'revoked' };

export interface AccountSettings {
  tokenSecret: string;
  tokenExpireSeconds: number;
  refreshExpireSeconds: number;
  /** A session ends this long after its sign-in however often it is renewed; unset: the refresh lifetime. */
  sessionMaxSeconds?: number;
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
  private readonly revokeSession;
  private readonly sessionOfRefresh;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: AccountSettings,
  ) {
    this.findUser = db.prepare<[string], { id: number; password_hash: string }>('SELECT id, password_hash FROM users WHERE username = ?');
    this.insertUser = db.prepare('INSERT INTO users (username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)');
    this.updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.revokeUserSessions = db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ?');
    this.insertSession = db.prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)');
    this.sessionAlive = db.prepare<[number, number, number], { ok: number }>(
      'SELECT 1 AS ok FROM sessions WHERE id = ? AND user_id = ? AND revoked = 0 AND created_at > ?',
    );
    this.insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)');
    this.findRefresh = db.prepare<
      [string],
      { session_id: number; expires_at: number; used_at: number | null; user_id: number; revoked: number; session_created_at: number }
    >(
      `SELECT r.session_id, r.expires_at, r.used_at, s.user_id, s.revoked, s.created_at AS session_created_at
         FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    );
    this.markRefreshUsed = db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');
    this.revokeSession = db.prepare('UPDATE sessions SET revoked = 1 WHERE id = ?');
    this.sessionOfRefresh = db.prepare<[string], { session_id: number }>('SELECT session_id FROM refresh_tokens WHERE token_hash = ?');
  }

  private nowSeconds(): number {
    return Math.floor(this.settings.now() / 1000);
  }

  private get sessionMaxSeconds(): number {
    return this.settings.sessionMaxSeconds ?? this.settings.refreshExpireSeconds;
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
    if (!(await verifyPassword(password, user.password_hash))) return { kind: 'wrong-password', userId: user.id };
    const now = this.nowSeconds();
    const session = this.insertSession.run(user.id, now);
    return { kind: 'ok', pair: this.issue(user.id, Number(session.lastInsertRowid), now), userId: user.id };
  }

  /** A new session for an account whose identity was checked elsewhere (WeChat). */
  async sessionFor(username: string): Promise<TokenPair | undefined> {
    const user = this.findUser.get(username);
    if (!user) return undefined;
    const now = this.nowSeconds();
    const session = this.insertSession.run(user.id, now);
    return this.issue(user.id, Number(session.lastInsertRowid), now);
  }

  refresh(refreshToken: string): RefreshResult {
    const hash = hashRefreshToken(refreshToken);
    const now = this.nowSeconds();
    return this.db.transaction((): RefreshResult => {
      const row = this.findRefresh.get(hash);
      if (!row) return { kind: 'unknown' };
      if (row.used_at !== null) {
        // A used token shown again means two parties hold the session's tokens; as neither can be
        // told from the other, the whole session ends, the newer tokens with it.
        this.revokeSession.run(row.session_id);
        return { kind: 'used' };
      }
      if (row.revoked) return { kind: 'revoked' };
      if (now >= row.expires_at || now >= row.session_created_at + this.sessionMaxSeconds) return { kind: 'expired' };
      // Single use: the row is claimed before a new pair is made.
      if (this.markRefreshUsed.run(now, hash).changes !== 1) return { kind: 'used' };
      return { kind: 'ok', pair: this.issue(row.user_id, row.session_id, row.session_created_at) };
    })();
  }

  /** The signed-in principal of an "Authorization" header value, or undefined when it does not hold one. */
  authenticate(header: string | undefined): Principal | undefined {
    if (!header || !header.startsWith('Bearer ')) return undefined;
    const claims = verifyAccessToken(header.slice(7).trim(), this.settings.tokenSecret, this.nowSeconds());
    if (!claims) return undefined;
    const oldestAlive = this.nowSeconds() - this.sessionMaxSeconds;
    if (!this.sessionAlive.get(claims.sid, claims.sub, oldestAlive)) return undefined;
    return { userId: claims.sub, sessionId: claims.sid };
  }

  /** Ends the session that the refresh token belongs to (used or not); false when the token is unknown. */
  signOut(refreshToken: string): boolean {
    const row = this.sessionOfRefresh.get(hashRefreshToken(refreshToken));
    if (!row) return false;
    this.revokeSession.run(row.session_id);
    return true;
  }

  endSession(principal: Principal): void {
    this.revokeSession.run(principal.sessionId);
  }

  private issue(userId: number, sessionId: number, sessionCreatedAt: number): TokenPair {
    const now = this.nowSeconds();
    const sessionEnds = sessionCreatedAt + this.sessionMaxSeconds;
    // Neither token outlives the session, so renewing never stretches it.
    const expire = Math.max(0, Math.min(this.settings.tokenExpireSeconds, sessionEnds - now));
    const accessToken = signAccessToken({ sub: userId, sid: sessionId, iat: now, exp: now + expire }, this.settings.tokenSecret);
    const refreshToken = randomBytes(32).toString('base64url');
    this.insertRefresh.run(hashRefreshToken(refreshToken), sessionId, Math.min(now + this.settings.refreshExpireSeconds, sessionEnds));
    return { accessToken, refreshToken, expire, roles: ROLES };
  }
}
