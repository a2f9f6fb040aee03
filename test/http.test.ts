/*
 * Checks Http from the request it sends to the callback it finally makes. Every test starts from a
 * fresh bootNet environment; most send through post, then read httpLog for what went out and the
 * returned outcome for what came back. A request is in the log as soon as post returns, while
 * answers, failures and time-outs need the game clock moved with advance. Expected signatures are
 * rebuilt from the captured headers and body, so a change in field order, values or body text
 * breaks them. The last group uses the fetch transport with a listening server, where untilReal
 * does the waiting.
 */
import { md5 } from 'js-md5';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport, game, httpLog, setHttpTransport, type HttpTransportRequest } from '../engine';
import { openEnvelope } from '../server/envelope';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { Http, HTTP_FAIL_NETWORK, HTTP_FAIL_TIMEOUT } from '../src/1_framework/1_Engine/Net/Http';
import { Global } from '../src/gameLogic/common/Global';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { UserData } from '../src/gameLogic/common/UserData';
import { advance, BASE, bootNet, untilReal, type NetEnv } from './support/netEnv';

/**
 * The order the headers must have on the wire on a device. Content-Type stands first so that the
 * browser test can drop it with slice(1).
 */
const HEADER_ORDER = [
  'Content-Type', 'Authorization', 'v', 'channel', 'models', 'imei', 'oaid', 'mac', 'timestamp', 'sign',
  'androidid', 'tongdunblackbox', 'osversion', 'osinfo', 'os',
];
/**
 * Names of the eight signed fields in the order they are joined for the MD5, which is plain
 * character order: the capital A of Authorization sorts before the lower-case names. It differs
 * from the order in which the headers are sent.
 */
const SIGNED_SORTED = ['Authorization', 'channel', 'imei', 'mac', 'models', 'oaid', 'timestamp', 'v'];

let env: NetEnv;

/**
 * Collects callback texts in arrays rather than single values, so a callback that fires twice, or
 * both callbacks firing, shows up in a test.
 */
interface Outcome {
  answers: string[];
  failures: string[];
}

/**
 * Sends one request and returns at once with an outcome that is still empty; the arrays fill
 * later, as the clock advances. The default owner is a bare object without isValid, and it still
 * receives its callbacks.
 */
function post(url: string, body: Record<string, unknown> | string, owner: unknown = {}): Outcome {
  const out: Outcome = { answers: [], failures: [] };
  new Http().sendXHRPost(url, body, (t) => out.answers.push(t), (r) => out.failures.push(r), owner);
  return out;
}

/**
 * Turns the header pairs into a record for lookup by name. Tests of the order read req.headers
 * itself.
 */
function headers(req: HttpTransportRequest): Record<string, string> {
  return Object.fromEntries(req.headers);
}

/** The text the sign must be the MD5 of, rebuilt from what went on the wire. */
function expectedSignedText(req: HttpTransportRequest, key: string): string {
  // Takes the values from the sent headers, so a timestamp or token that was signed with one value
  // and sent with another makes the sign differ.
  const h = headers(req);
  const fields = SIGNED_SORTED.map((n) => `${n}=${h[n]}`).join('&');
  // The body joins with its own "&" and is left out together with it when empty; the key comes
  // last. For the body {"n":1} the text ends in &{"n":1}&key= and the signing key.
  return `${fields}${req.body ? '&' + req.body : ''}&key=${key}`;
}

function setChannel(channel: string): void {
  Utility.channel = channel;
}

// A new environment per test, so that routes, faults, the log and the clock of one test do not
// reach the next. Tests that need another platform or other settings call bootNet again and
// replace env.
beforeEach(() => {
  env = bootNet();
});

// Some tests install a rejecting transport or the fetch one, so the transport is put back even
// after a failed test.
afterEach(() => {
  setHttpTransport(fetchTransport);
});

describe('signed headers', () => {
  it('a one-number body on the test channel: exact signed text, MD5 and header order', async () => {
    setChannel('ceshi');
    // A non-zero offset makes the timestamp check meaningful: with 0, a header that ignored the
    // server offset would pass too.
    Global2.getInst().differenceTime = 1234;
    const out = post(BASE + '/v2/user/testLogin', { n: 1 });
    const req = httpLog[0];
    expect(req.body).toBe('{"n":1}');
    expect(req.headers.map(([k]) => k)).toEqual(HEADER_ORDER);
    const h = headers(req);
    // The clock has not been advanced since the send, so game.now() can be read here for the same
    // moment. The header carries whole milliseconds of local time plus the offset.
    const ts = String(Math.floor(game.now()) + 1234);
    expect(h.timestamp).toBe(ts);
    // Written out by hand instead of through expectedSignedText, so this test also guards that
    // helper. Empty values such as Authorization and mac keep their "name=" part in the text.
    const signed =
      `Authorization=&channel=ceshi&imei=${Utility.IMEI}&mac=&models=${Utility.phoneModel}&oaid=${Utility.oaid}` +
      `&timestamp=${ts}&v=${Utility.versionName}&{"n":1}&key=${env.settings.signingKey}`;
    expect(h.sign).toBe(md5.hex(signed));
    expect(h).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: '',
      v: Utility.versionName,
      androidid: Utility.AndroidId,
      tongdunblackbox: '',
      osversion: Utility.osVersion,
      osinfo: Utility.osinfo,
      os: '1',
    });
    // the server's own check accepts it
    await advance(50);
    expect(out.failures).toEqual([]);
    expect(JSON.parse(out.answers[0])).toMatchObject({ code: 0 });
  });

  it('getHeader gives the eight fields and the sign; before login the text starts "Authorization=&channel="', () => {
    const h = new Http().getHeader('{}');
    expect(Object.keys(h)).toEqual(['Authorization', 'v', 'channel', 'models', 'imei', 'oaid', 'mac', 'timestamp', 'sign']);
    const fields = SIGNED_SORTED.map((n) => `${n}=${(h as unknown as Record<string, string>)[n]}`).join('&');
    expect(fields.startsWith('Authorization=&channel=')).toBe(true);
    // The string passed to getHeader enters the signed text unchanged, here as &{}& between the
    // fields and the key.
    expect(h.sign).toBe(md5.hex(`${fields}&{}&key=${env.settings.signingKey}`));
    expect(h.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it('the session token is signed and sent as Authorization', async () => {
    // Spreads the existing record so that only the token changes.
    UserData.user_info = { ...UserData.user_info, token: 'tok-42' };
    post(BASE + '/v2/api/active', {});
    const req = httpLog[0];
    expect(headers(req).Authorization).toBe('tok-42');
    expect(headers(req).sign).toBe(md5.hex(expectedSignedText(req, env.settings.signingKey)));
    await advance(50);
    expect(env.server.received[0].token).toBe('tok-42');
  });

  it('off a device there is no Content-Type and os is "2" on iOS', () => {
    // Boots again inside the test, once for each platform. Reading httpLog[0] after each boot
    // relies on bootNet starting the log anew.
    env = bootNet({ kind: 'browser' });
    post(BASE + '/v2/api/active', {});
    expect(httpLog[0].headers.map(([k]) => k)).toEqual(HEADER_ORDER.slice(1));
    env = bootNet({ kind: 'ios' });
    post(BASE + '/v2/api/active', {});
    expect(headers(httpLog[0]).os).toBe('2');
  });
});

describe('plain or sealed', () => {
  // Functions, not strings: the it.each table is built while the tests are being collected, before
  // beforeEach has set env. The test calls url() once env exists.
  const service = () => 'https://' + env.settings.serviceHostName + '/v1/duoyou/login';
  const payment = () => 'https://' + env.settings.paymentHostName + '/pay';

  it.each([
    { name: 'game server, normal channel', channel: 'aNormal', url: () => BASE + '/v2/game/submit', sealed: true },
    { name: 'game server, test channel', channel: 'ceshi', url: () => BASE + '/v2/game/submit', sealed: false },
    { name: 'service server, normal channel', channel: 'aNormal', url: service, sealed: false },
    { name: 'payment server, normal channel', channel: 'aNormal', url: payment, sealed: false },
  ])('$name: sealed $sealed', ({ channel, url, sealed }) => {
    setChannel(channel);
    const body = { ground_id: 3, name: '茶' };
    post(url(), body);
    const req = httpLog[0];
    // Holds for sealed and plain bodies alike, because the signature covers the body as sent. For
    // a sealed request that is the envelope text, not the JSON inside it.
    expect(headers(req).sign).toBe(md5.hex(expectedSignedText(req, env.settings.signingKey)));
    if (!sealed) {
      expect(req.body).toBe(JSON.stringify(body));
      return;
    }
    const env2 = JSON.parse(req.body);
    expect(Object.keys(env2)).toEqual(['a', 'b', 'c']);
    // Opening the envelope with the server's private key must give back the exact body, including
    // the non-ASCII name.
    expect(JSON.parse(openEnvelope(env2, env.keys.requestPrivatePem))).toEqual(body);
    expect(Buffer.from(env2.c, 'base64').toString('utf8')).toMatch(/^[0-9A-Za-z]{16}$/);
  });

  it('an empty body goes as the envelope of "{}"', () => {
    post(BASE + '/v2/api/active', {});
    const req = httpLog[0];
    expect(openEnvelope(JSON.parse(req.body), env.keys.requestPrivatePem)).toBe('{}');
    // Shows that the envelope itself was signed: right after the fields comes &{"a": and not &{}.
    expect(expectedSignedText(req, env.settings.signingKey)).toContain('&{"a":');
  });

  it('a body given as JSON text is sent unchanged', () => {
    // The test channel keeps the body readable in the log. The double space in the text would
    // vanish if the string were parsed and written again.
    setChannel('ceshi');
    post(BASE + '/v2/api/active', '{"z":1,  "a":2}');
    expect(httpLog[0].body).toBe('{"z":1,  "a":2}');
  });

  it('two requests in one frame carry their own key and IV', () => {
    post(BASE + '/v2/api/active', {});
    post(BASE + '/v2/api/active', {});
    const [one, two] = httpLog.map((r) => JSON.parse(r.body));
    expect(one.c).not.toBe(two.c);
    expect(one.b).not.toBe(two.b);
    expect(one.a).not.toBe(two.a);
  });

  it('without a host the cipher fallbacks are sent as they are', () => {
    env = bootNet({ kind: 'browser' });
    post(BASE + '/v2/api/active', {});
    const sent = JSON.parse(httpLog[0].body);
    expect(sent.a).toBe('a');
    expect(sent.b).toBe('b');
  });

  it('an unset service host name does not make every request plain', () => {
    env = bootNet({ settings: { serviceHostName: '', paymentHostName: '' } });
    post(BASE + '/v2/api/active', {});
    expect(Object.keys(JSON.parse(httpLog[0].body))).toEqual(['a', 'b', 'c']);
  });
});

describe('completion', () => {
  it('an answer with a good status goes to the answer callback as it came', async () => {
    // Code 7 is an error to the game but not to Http, which looks at the HTTP status and leaves
    // the reply code to its caller. The answer text is also still the sealed envelope, since
    // opening it is not done here.
    env.server.route('/v2/game/seedGround', () => ({ code: 7, msg: 'x', data: { y: 1 } }));
    const out = post(BASE + '/v2/game/seedGround', {});
    await advance(50);
    expect(out.failures).toEqual([]);
    expect(Object.keys(JSON.parse(out.answers[0]))).toEqual(['a', 'b', 'c']);
  });

  it.each([404, 500])('status %i gives "code = 400, url = " and the URL', async (status) => {
    env.server.fault('/v2/game/seedGround', { status });
    const url = BASE + '/v2/game/seedGround';
    const out = post(url, {});
    await advance(50);
    // The callback text says 400 whatever the real status was; the log line keeps the real one.
    // With status 500 the caller gets "code = 400" and the log shows "code = 500".
    expect(out).toEqual({ answers: [], failures: ['code = 400, url = ' + url] });
    expect(env.logs.some((l) => l.kind === 'error' && l.line.includes(`Http.sendXHRPost: failed!\n code = ${status}, url = ${JSON.stringify(url)} `))).toBe(true);
  });

  it('an unknown path is a 404 failure too', async () => {
    const url = BASE + '/v2/game/noSuchOp';
    const out = post(url, {});
    await advance(50);
    expect(out.failures).toEqual(['code = 400, url = ' + url]);
  });

  it('a network error gives "onerror"', async () => {
    // A transport that rejects stands for a connection that never came about, as opposed to an
    // answer with a bad status.
    setHttpTransport(() => Promise.reject(new Error('refused')));
    const out = post(BASE + '/v2/api/active', {});
    await advance(50);
    expect(out).toEqual({ answers: [], failures: [HTTP_FAIL_NETWORK] });
    expect(env.logs.some((l) => l.kind === 'error' && l.line.endsWith('Http.sendXHRPost:onerror'))).toBe(true);
  });

  // The sum behind the name: the first send times out at 5 s, a pause of 1 s follows, the resend
  // goes out at 6 s and times out at 11 s.
  it('two time-outs: resent after 5 s + 1 s, failure once at 11 s', async () => {
    env.server.fault('/v2/user/info', { timeout: true });
    const out = post(BASE + '/v2/user/info', {});
    const sentAt: number[] = [game.elapsed];
    let seen = 1;
    // Moves in steps of 100 ms and notes when the log grows, so a measured time can be up to one
    // step late. That is why the limits below are 6000 to 6100 and 11000 to 11100.
    for (let t = 0; t < 12000; t += 100) {
      await advance(100);
      if (httpLog.length > seen) {
        sentAt.push(game.elapsed);
        seen = httpLog.length;
      }
      // Stopping at the first failure leaves game.elapsed at the moment of that failure for the
      // checks that follow.
      if (out.failures.length) break;
    }
    expect(httpLog).toHaveLength(2);
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(6000);
    expect(sentAt[1] - sentAt[0]).toBeLessThan(6100);
    expect(game.elapsed).toBeGreaterThanOrEqual(11000);
    expect(game.elapsed).toBeLessThan(11100);
    expect(out).toEqual({ answers: [], failures: [HTTP_FAIL_TIMEOUT] });
    // the resend is a new request: its own key, IV and signature
    expect(httpLog[1].body).not.toBe(httpLog[0].body);
    expect(headers(httpLog[1]).sign).not.toBe(headers(httpLog[0]).sign);
    // Another 20 s would bring out a third send or a second failure if any timer were still
    // running.
    await advance(20000);
    expect(httpLog).toHaveLength(2);
    expect(out.failures).toHaveLength(1);
    expect(env.logs.filter((l) => l.line.includes('Http.sendXHRPost time out!'))).toHaveLength(1);
  });

  it('a resend speaks for the session of the first send, even when the token changed meanwhile', async () => {
    UserData.user_info = { ...UserData.user_info, token: 'tok-leaving' };
    // With times set to 1 the fault hits the first send, and the resend gets a normal answer.
    env.server.fault('/v2/game/submit', { timeout: true, times: 1 });
    const out = post(BASE + '/v2/game/submit', {});
    // a logout clears the token while the upload is in flight
    UserData.user_info = { ...UserData.user_info, token: '' };
    // Far enough for the resend at 6 s and its answer, but short of the second time-out at 11 s.
    await advance(6500);
    expect(httpLog.map((r) => headers(r).Authorization)).toEqual(['tok-leaving', 'tok-leaving']);
    // The old token is kept but the signature is made again, because the resend has its own
    // timestamp and envelope.
    expect(headers(httpLog[1]).sign).toBe(md5.hex(expectedSignedText(httpLog[1], env.settings.signingKey)));
    expect(out.answers).toHaveLength(1);
    // a new request reads the token anew
    post(BASE + '/v2/api/active', {});
    expect(headers(httpLog[2]).Authorization).toBe('');
  });

  it('one time-out then an answer: only the answer callback', async () => {
    env.server.fault('/v2/user/info', { timeout: true, times: 1 });
    const out = post(BASE + '/v2/user/info', {});
    await advance(6500);
    expect(httpLog).toHaveLength(2);
    expect(out.failures).toEqual([]);
    expect(out.answers).toHaveLength(1);
    // Passes the 11 s mark, where a time-out timer left over from either send would report a
    // failure after the answer.
    await advance(10000);
    expect(out.failures).toEqual([]);
  });

  it('a destroyed owner gets no callback of any kind, and a timed-out request of one is not resent', async () => {
    const gone = { isValid: false };
    // One request fails with 500 and the other is answered, so both the failure and the answer
    // callback are tried with an invalid owner.
    env.server.fault('/v2/game/seedGround', { status: 500, times: 1 });
    const a = post(BASE + '/v2/game/seedGround', {}, gone);
    const b = post(BASE + '/v2/api/active', {}, gone);
    await advance(50);
    expect(a).toEqual({ answers: [], failures: [] });
    expect(b).toEqual({ answers: [], failures: [] });

    const owner = { isValid: true };
    env.server.fault('/v2/user/info', { timeout: true });
    const c = post(BASE + '/v2/user/info', {}, owner);
    // The owner is still valid at 4 s and gone before the time-out at 5 s, so the check has to
    // happen at time-out or later, not just at the send. The log must then hold one request for
    // this path, with no resend at 6 s.
    await advance(4000);
    owner.isValid = false;
    await advance(10000);
    expect(c).toEqual({ answers: [], failures: [] });
    expect(httpLog.filter((r) => r.url.endsWith('/v2/user/info'))).toHaveLength(1);
  });
});

describe('logging', () => {
  it('only the URL is logged: no body, header, sign, token or key', async () => {
    UserData.user_info = { ...UserData.user_info, token: 'secret-token-123' };
    // The reply repeats the token, so logging an answer would be caught as well as logging a
    // request.
    env.server.route('/v2/game/seedGround', () => ({ code: 0, msg: '', data: { token: 'secret-token-123' } }));
    post(BASE + '/v2/game/seedGround', { secret_field: 'body-secret-456' });
    await advance(50);
    const sign = headers(httpLog[0]).sign;
    const text = env.logs.map((l) => l.line).join('\n');
    expect(text).toContain('Http.sendXHRPost: url=' + BASE + '/v2/game/seedGround');
    // The first 20 characters of the sent body are enough to catch a log line that prints the
    // envelope, even a shortened one.
    for (const secret of ['secret-token-123', 'body-secret-456', sign, env.settings.signingKey, httpLog[0].body.slice(0, 20)]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('over real HTTP', () => {
  it('a sealed, signed request reaches a listening server and its answer comes back', async () => {
    setHttpTransport(fetchTransport);
    // Port 0 lets the system pick a free port, so the real address is known after listen returns
    // and the base URL is set from it.
    const listening = await env.server.listen(0);
    try {
      Global.getInst().baseUrl = listening.url;
      UserData.user_info = { ...UserData.user_info, token: 'tok-real' };
      env.server.route('/v2/game/seedGround', (ctx) => ({ code: 0, msg: '', data: { echo: ctx.body } }));
      const out = post(listening.url + '/v2/game/seedGround', { ground_id: 2 });
      const missing = post(listening.url + '/v2/game/noSuchOp', {});
      // Answers now come through a real socket, so the test waits for the callbacks themselves
      // instead of advancing the game clock by a fixed time.
      await untilReal(() => out.answers.length + out.failures.length > 0 && missing.failures.length > 0);
      expect(out.failures).toEqual([]);
      expect(env.server.received[0]).toMatchObject({ path: '/v2/game/seedGround', body: { ground_id: 2 }, token: 'tok-real', sealed: true });
      expect(Object.keys(JSON.parse(out.answers[0]))).toEqual(['a', 'b', 'c']);
      expect(missing.failures).toEqual(['code = 400, url = ' + listening.url + '/v2/game/noSuchOp']);
    } finally {
      // In finally, so that a failed expectation does not leave the port open for the tests after
      // it.
      await listening.close();
    }
  });
});
