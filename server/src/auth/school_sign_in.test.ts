/*
 * Posts to the password sign-in route of a running test server and checks the replies, the stored
 * hash and the captured log lines. Each test gets a server of its own through the shared variable,
 * so failures counted in one do not carry over to the next. In a reply, rc 1 means signed in, and
 * msg tells a refusal by the limits from a wrong password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, SCRYPT_N } from './passwords.ts';
import { REFUSED_LINES_PER_ADDRESS, REFUSED_LOG_PERIOD_MS } from './refused_sign_in_log.ts';
import { call, startTestServer, type TestServer } from '../testing/test_server.ts';

// Every learner of a school reaches the server from one address (NAT, no proxy): the default limits.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ trustedProxies: ['127.0.0.1'] });
});
afterEach(async () => {
  await server.close();
});

const SCHOOL = '198.51.100.20';
const PASSWORD = 'class-three-2027';
const TOO_MANY = '登录失败次数过多';

const fromSchool = (username: string, password: string, address = SCHOOL) =>
  call(server, 'POST', '/core/auth/login/password', { body: JSON.stringify({ username, password }), headers: { 'x-forwarded-for': address } });

/** Learners with one password, written straight into the store (one slow hash for all of them). */
async function addLearners(count: number, hash?: string): Promise<string[]> {
  // The stored string carries its own salt and parameters, so one hash verifies for every name.
  // Passing a hash lets a test store one with older parameters.
  const stored = hash ?? (await hashPassword(PASSWORD));
  const names = Array.from({ length: count }, (_, i) => `learner-${i + 1}`);
  for (const name of names) await server.db.run('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, 0)', [name, stored]);
  return names;
}

describe('a school behind one address', () => {
  it('lets thirty learners of one class sign in at the same moment', async () => {
    const names = await addLearners(30);
    // Attempts still being checked count towards the address ceiling, so all thirty must fit under
    // it together.
    const replies = await Promise.all(names.map((name) => fromSchool(name, PASSWORD)));
    // Comparing the messages, not a count, shows the reason for a refusal when this fails.
    expect(replies.filter((reply) => reply.body.rc !== 1).map((reply) => reply.body.msg)).toEqual([]);
  });

  it('keeps letting learners in after strangers failed ten times there at other names', async () => {
    const [learner] = await addLearners(1);
    // Ten different names leave one failure at each pair; only the address's count reaches 10.
    for (let i = 0; i < 10; i++) expect((await fromSchool(`stranger-${i}`, 'guess')).body.msg).toBe('用户名或密码错误');
    expect((await fromSchool(learner!, PASSWORD)).body.rc).toBe(1);
  });

  it('never lets a classmate lock out an owner who signed in from there before, even past the address ceiling', async () => {
    const [owner] = await addLearners(1);
    // This success must come first: it marks the pair of address and account as known, which
    // exempts it from both refusals below.
    expect((await fromSchool(owner!, PASSWORD)).body.rc).toBe(1);
    for (let i = 0; i < 12; i++) await fromSchool(owner!, `guess-${i}`);
    // The 12 failures above count too, so with a ceiling of 100 the address is full after 88 of
    // these.
    await Promise.all(Array.from({ length: 100 }, (_, i) => fromSchool(`spray-${i}`, 'guess')));
    expect((await fromSchool('newcomer', 'anything')).body.msg).toContain(TOO_MANY);
    // Slowed (its account had many failures), never refused.
    expect((await fromSchool(owner!, PASSWORD)).body.rc).toBe(1);
  }, 60_000);

  it('refuses one account from one address after ten failures there, while others there and elsewhere go on', async () => {
    const [learner, other] = await addLearners(2);
    for (let i = 0; i < 10; i++) await fromSchool(learner!, `guess-${i}`);
    // Even the right password is refused, because the limiter decides before the password is
    // checked.
    expect((await fromSchool(learner!, PASSWORD)).body.msg).toContain(TOO_MANY);
    expect((await fromSchool(other!, PASSWORD)).body.rc).toBe(1);
    // The account itself has ten failures by now, so this sign-in is delayed but not refused.
    expect((await fromSchool(learner!, PASSWORD, '203.0.113.50')).body.rc).toBe(1);
  }, 60_000);
});

describe('credentials in the sign-in body', () => {
  // The JSON row pads the name with spaces, so it also covers trimming.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ username: ' demo ', password: 'yunque2026' })],
    ['a form', 'application/x-www-form-urlencoded', 'username=demo&password=yunque2026'],
  ])('are taken as %s, and nothing of them reaches the log', async (_kind, contentType, body) => {
    const reply = await call(server, 'POST', '/core/auth/login/password', { body, contentType });
    expect(reply.body.rc).toBe(1);
    expect(server.logLines.join('\n')).not.toContain('yunque2026');
  });

  it('take the body over the query, and the query still works for peers', async () => {
    // The query holds a wrong password, so success proves that the body won.
    const both = await call(server, 'POST', '/core/auth/login/password?username=demo&password=wrong', { body: JSON.stringify({ username: 'demo', password: 'yunque2026' }) });
    expect(both.body.rc).toBe(1);
    expect((await call(server, 'POST', '/core/auth/login/password?username=demo&password=yunque2026')).body.rc).toBe(1);
    expect((await call(server, 'POST', '/core/auth/login/password', { body: JSON.stringify({ username: 'demo', password: 7 }) })).status).toBe(400);
  });
});

describe('password hashes', () => {
  it('are made again with the current parameters at the next sign-in', async () => {
    // N = 2^14 is 16384, below today's value, so needsRehash is true for this row.
    const [learner] = await addLearners(1, await hashPassword(PASSWORD, 2 ** 14));
    const stored = async () => (await server.db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE username = ?', [learner]))?.password_hash ?? '';
    expect((await stored()).startsWith('scrypt$16384$')).toBe(true);
    expect((await fromSchool(learner!, PASSWORD)).body.rc).toBe(1);
    expect((await stored()).startsWith(`scrypt$${SCRYPT_N}$8$1$`)).toBe(true);
    // Pins the number itself; the check above would follow any change of the constant.
    expect(SCRYPT_N).toBe(2 ** 17);
    // The new hash must still accept the same password and reject another.
    expect((await fromSchool(learner!, PASSWORD)).body.rc).toBe(1);
    expect((await fromSchool(learner!, 'not-it')).body.rc).toBe(0);
  });
});

describe('the log of refused sign-ins', () => {
  it('writes a few lines per address and period, and one summary for the rest', async () => {
    const blocked = await startTestServer({ loginMaxFailures: 3, loginMaxFailuresPerAddress: 3 });
    try {
      // The first 3 attempts are checked and fail; the other 297 are refused, of which 20 fit the
      // budget and 277 are only counted.
      for (let i = 0; i < 300; i++) await call(blocked, 'POST', `/core/auth/login/password?username=name-${i}&password=x`);
      const lines = () => blocked.logLines.filter((line) => line.includes('/core/auth/login/password') || line.startsWith('sign-in'));
      // The first attempts write their access lines, the checked ones their reasons too (3 here).
      expect(lines()).toHaveLength(REFUSED_LINES_PER_ADDRESS + 3 + 3);
      // The clock moves by 60 seconds, exactly one period, which is enough because the log
      // compares with >=.
      blocked.advance(REFUSED_LOG_PERIOD_MS / 1000);
      // No timer writes the summary; this next attempt triggers it.
      await call(blocked, 'POST', '/core/auth/login/password?username=later&password=x');
      const summary = blocked.logLines.find((line) => line.includes('not written'));
      expect(summary).toBe(`sign-in: ${300 - 3 - REFUSED_LINES_PER_ADDRESS} more failed or refused sign-ins from 127.0.0.1 not written in the last 60 s`);
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await blocked.close();
    }
  });
});
