/*
 * Checks the protocol between game client and server from both ends: the signed text, the ciphers,
 * the sealed envelope, the server's checks and routing, and the storage of the keys. Most requests
 * are built by the test client and handed straight to the server's handle method; one group sends
 * them through a real socket. One key set is generated for the whole run and shared, because
 * client settings and server must come from the same keys to understand each other. A request has
 * to pass the signature check before its body is opened, and only then does it reach a route
 * handler.
 */
import { createCipheriv, createDecipheriv, createHash, constants, privateDecrypt, publicEncrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt, base64Decode, md5Hex, rsaDecrypt, rsaEncrypt } from '../host/crypto';
import { SimulatedHost } from '../host/SimulatedHost';
import { openEnvelope, sealEnvelope, signatureText } from '../server/envelope';
import { createGameServer, type GameServer, type WireRequest } from '../server/GameServer';
import { clientSettings, generateKeys, loadOrCreateKeys, serverKeys, type ProtocolKeys } from '../server/keys';
import { buildRequest, clientSignedText, DEFAULT_FACTS, readReply, type WireClientSettings } from '../server/testing/wireClient';

const BASE = 'http://127.0.0.1:8620';
/**
 * The lengths matter: AES-256 takes a 32-byte key and CBC mode a 16-byte IV. Both texts are plain
 * ASCII, so one character is one byte.
 */
const KEY16 = 'Ab3dEf6hIj9Lmn0P';
const KEY32 = 'Ab3dEf6hIj9Lmn0PqR2sTu4vWx6yZa8b';

let keys: ProtocolKeys;
let settings: WireClientSettings;

// Made once for all tests, since generating RSA pairs is slow. Tests that need a different key set
// create their own in a temporary folder.
beforeAll(() => {
  keys = generateKeys();
  settings = clientSettings(keys, BASE);
});

/**
 * The clock is fixed so that replies carrying a time can be compared exactly. The extra options
 * are spread last and can override the keys or the clock.
 */
function makeServer(extra: Partial<Parameters<typeof createGameServer>[0]> = {}): GameServer {
  return createGameServer({ keys: serverKeys(keys), now: () => 1700000123456, ...extra });
}

/**
 * Returns a changed copy and leaves the signature as it was, which is what makes the result a
 * tampered request. A name that is not among the headers changes nothing.
 */
function withHeader(req: WireRequest, name: string, value: string): WireRequest {
  return { ...req, headers: req.headers.map(([k, v]) => [k, k === name ? value : v] as [string, string]) };
}

/** Lets pending promise work run (the server's handlers are async). */
async function flush(): Promise<void> {
  // Each await gives queued promise callbacks one turn. Work that waits for a real timer or for
  // I/O does not get further here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The signed text lists the fields by name with Authorization first, as name=value joined by &,
// then the sent body, then the key. A field without a value keeps its place, as mac= does in the
// example.
describe('signature text', () => {
  // the fixed example: every signed field, a one-number body on the test channel
  const example = {
    facts: { ...DEFAULT_FACTS, channel: 'ceshi' },
    text: '{"n":1}',
    key: 'Ab3dEf6hIj9L',
    expected:
      'Authorization=&channel=ceshi&imei=860000000000001&mac=&models=SIM-P40&oaid=sim-oaid-0001' +
      '&timestamp=1700000000000&v=1.0.0&{"n":1}&key=Ab3dEf6hIj9L',
    md5: '238ece4d65ff81cce65d7967abafab45',
  };

  // Client and server each have their own builder for this text, so both are held against a
  // written-out result and not just against each other. The text is checked before its MD5, since
  // a differing hash alone would not show which field went wrong.
  it('client and server build the same text for the fixed example, and its MD5 is the known one', () => {
    const { token, v, channel, models, imei, oaid, mac, timestamp } = example.facts;
    // The server works from header values: the token arrives as Authorization and the time stamp
    // as text.
    const serverText = signatureText(
      { Authorization: token, v, channel, models, imei, oaid, mac, timestamp: String(timestamp) },
      example.text,
      example.key,
    );
    expect(clientSignedText(example.facts, example.text, example.key)).toBe(example.expected);
    expect(serverText).toBe(example.expected);
    expect(md5Hex(example.expected)).toBe(example.md5);
  });

  // The body and its separator are left out together, giving v=1.0.0&key= and not v=1.0.0&&key=.
  // Empty fields such as models= still stay in.
  it('an empty sent text adds no separator before the key', () => {
    const facts = { ...DEFAULT_FACTS, token: 'tok-9', channel: 'ceshi', models: '', imei: '', oaid: '', timestamp: 5 };
    const text = clientSignedText(facts, '', 'Ab3dEf6hIj9L');
    expect(text).toBe('Authorization=tok-9&channel=ceshi&imei=&mac=&models=&oaid=&timestamp=5&v=1.0.0&key=Ab3dEf6hIj9L');
    expect(md5Hex(text)).toBe('628bb7851eee55bad03db2c25a3cf2a2');
  });

  // The two characters 华为 are six bytes in UTF-8. Hashing character codes instead of bytes would
  // agree for ASCII and break the signature only for such device names.
  it('MD5 of non-ASCII text hashes its UTF-8 bytes', () => {
    const t = 'models=华为&{"name":"松萝小筑"}';
    expect(md5Hex(t)).toBe(createHash('md5').update(Buffer.from(t, 'utf8')).digest('hex'));
  });
});

describe('host ciphers against node:crypto', () => {
  // Each direction pairs this cipher with node's. A round trip through one implementation alone
  // would also succeed if both halves shared the same mistake.
  it('AES-256-CBC both ways', () => {
    const plain = '{"a":"松萝","n":[1,2,3]}';
    const ours = aesEncrypt(plain, KEY32, KEY16);
    const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY32), Buffer.from(KEY16));
    expect(Buffer.concat([d.update(Buffer.from(ours, 'base64')), d.final()]).toString('utf8')).toBe(plain);
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEY32), Buffer.from(KEY16));
    const theirs = Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
    expect(aesDecrypt(theirs, KEY32, KEY16)).toBe(plain);
  });

  it('RSA-OAEP SHA-256 both ways', () => {
    // The hash is named because node falls back to SHA-1 for OAEP, and both sides must use the
    // same one. OAEP also adds random bytes, so two cipher texts of one key differ and the test
    // can compare decrypted values only.
    const oaep = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' };
    const ours = rsaEncrypt(KEY32, keys.requestPublicPem);
    expect(privateDecrypt({ key: keys.requestPrivatePem, ...oaep }, Buffer.from(ours, 'base64')).toString()).toBe(KEY32);
    const theirs = publicEncrypt({ key: keys.replyPublicPem, ...oaep }, Buffer.from(KEY32)).toString('base64');
    expect(rsaDecrypt(theirs, keys.replyPrivatePem)).toBe(KEY32);
  });

  // Every bad input must raise an error instead of returning a wrong text. For the wrong AES key
  // this comes from the padding check, which random-looking bytes can occasionally pass; the fixed
  // key, IV and text keep the outcome the same on each run, so take care when changing them.
  it.each([
    ['a short AES key', () => aesEncrypt('x', 'short', KEY16)],
    ['a long IV', () => aesEncrypt('x', KEY32, KEY16 + 'x')],
    ['a cipher text that is not Base64', () => aesDecrypt('%%%not base64%%%', KEY32, KEY16)],
    ['the wrong AES key', () => aesDecrypt(aesEncrypt('hello world', KEY32, KEY16), KEY32.replace('A', 'B'), KEY16)],
    ['the wrong private key', () => rsaDecrypt(rsaEncrypt('k', keys.requestPublicPem), keys.replyPrivatePem)],
    ['a text that is not a PEM key', () => rsaEncrypt('k', 'not a key')],
  ])('%s throws', (_, f) => {
    expect(f).toThrow();
  });
});

// In an envelope, a is the body under AES, b the AES key under RSA, and c the IV in Base64 only.
// Requests and replies use separate RSA pairs.
describe('envelope', () => {
  it('host-sealed request opens on the server; server-sealed reply opens on the host', async () => {
    const host = new SimulatedHost({ later: () => {} });
    // Builds the JNI method signature from the number of arguments: two arguments give two
    // Ljava/lang/String; entries inside the parentheses and one after them for the result.
    const call = (m: string, ...args: string[]) =>
      host.call('Utility', m, `(${'Ljava/lang/String;'.repeat(args.length)})Ljava/lang/String;`, args) as string;
    const body = { ground_id: 3, name: '茶' };
    const env = {
      a: call('getAesEncode', JSON.stringify(body), KEY32, KEY16),
      b: call('getRsaEncrypt', KEY32, settings.rsaPublickKey),
      c: Buffer.from(KEY16).toString('base64'),
    };
    expect(JSON.parse(openEnvelope(env, keys.requestPrivatePem))).toEqual(body);

    const sealed = sealEnvelope('{"code":0,"msg":"","data":{"x":1}}', keys.replyPublicPem);
    // Order matters: the AES key has to be recovered from b before a can be decoded, and c must be
    // turned back from Base64 to serve as the IV.
    const replyKey = call('getRsaDecrypt', sealed.b, settings.rsaPrivatekKey);
    expect(call('getAesDecode', sealed.a, replyKey, base64Decode(sealed.c))).toBe('{"code":0,"msg":"","data":{"x":1}}');
    // The host keeps a list of calls that did not match; an empty one shows that the method names
    // and signatures used here are the ones it expects.
    expect(host.mismatches).toEqual([]);
  });

  // A single equal part fails the test. OAEP makes b differ even for a repeated key, so the
  // evidence for a new IV lies in c.
  it('every seal uses a fresh key and IV', () => {
    const one = sealEnvelope('{}', keys.replyPublicPem);
    const two = sealEnvelope('{}', keys.replyPublicPem);
    expect(one.a === two.a || one.b === two.b || one.c === two.c).toBe(false);
  });
});

describe('game server', () => {
  let server: GameServer;
  // Routes, faults and the list of received requests live on the server object, so each test gets
  // a new one.
  beforeEach(() => {
    server = makeServer();
  });

  // Without other facts the request goes out on the normal channel and is therefore sealed. The
  // server variable is read at call time, so a test may replace it first.
  const send = (path: string, body: Record<string, unknown>, facts: Partial<typeof DEFAULT_FACTS> = {}) =>
    server.handle(buildRequest(BASE + path, body, settings, facts));

  // Follows one request all the way: the handler sees the opened body and the token, the raw reply
  // shows only the three envelope parts, and the client's private key brings the handler's answer
  // back. The server's record holds the opened body as well, not the envelope.
  it('a sealed request is opened, routed with its token and headers, and answered sealed', async () => {
    let seen: unknown = null;
    server.route('/v2/game/harvestGround', (ctx) => {
      seen = { body: ctx.body, token: ctx.token, channel: ctx.channel, sealed: ctx.sealed, v: ctx.headers.v };
      return { code: 0, msg: '', data: { reward_money: 0.05 } };
    });
    const res = await send('/v2/game/harvestGround', { ground_list: [1], finish: 0 }, { token: 'tok-1' });
    expect(res.status).toBe(200);
    expect(seen).toEqual({ body: { ground_list: [1], finish: 0 }, token: 'tok-1', channel: 'aNormal', sealed: true, v: '1.0.0' });
    expect(Object.keys(JSON.parse(res.body))).toEqual(['a', 'b', 'c']);
    expect(readReply(res.body, settings.rsaPrivatekKey)).toEqual({ code: 0, msg: '', data: { reward_money: 0.05 } });
    expect(server.received.map((r) => [r.path, r.body, r.token, r.sealed])).toEqual([
      ['/v2/game/harvestGround', { ground_list: [1], finish: 0 }, 'tok-1', true],
    ]);
  });

  it.each([
    ['the test channel', BASE, '/v2/user/testLogin', 'ceshi'],
    ['a service path on a normal channel', 'https://' + 'localhost:8620', '/v1/duoyou/log2', 'aNormal'],
  ])('%s goes plain both ways', async (_, base, path, channel) => {
    const res = await server.handle(buildRequest(base + path, { n: 1 }, settings, { channel }));
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '', data: {} });
    expect(server.received[0]).toMatchObject({ path, body: { n: 1 }, sealed: false, text: '{"n":1}' });
  });

  // The switch affects replies only; the request still arrives sealed and is opened as usual.
  it('with sealing of replies off, a sealed request gets a plain reply', async () => {
    server.sealReplies = false;
    const res = await send('/v2/user/info', {});
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '', data: {} });
  });

  it('op getTime answers the server clock', async () => {
    const res = await send('/api/getTime', {}, { channel: 'ceshi' });
    expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '', data: { timestamp: 1700000123456 } });
  });

  // Only the path selects the op; host, port and query play no part. The URL is not in the signed
  // text either, so the copied request keeps a valid signature.
  it('a full URL and a bare path reach the same op', async () => {
    const req = buildRequest('/v2/api/active', {}, settings, { channel: 'ceshi' });
    expect((await server.handle(req)).status).toBe(200);
    expect((await server.handle({ ...req, url: 'http://example.test:1/v2/api/active?x=1' })).status).toBe(200);
  });

  describe('rejections', () => {
    // These are factories, so every case starts from a request of its own: one sealed on the
    // normal channel, one plain on the test channel.
    const good = () => buildRequest(BASE + '/v2/game/submit', { game_coin: 5 }, settings, { token: 'tok-2' });
    const plainGood = () => buildRequest(BASE + '/v2/game/submit', { game_coin: 5 }, settings, { channel: 'ceshi' });
    // Signs a request again after its body was changed. Without this the signature check would
    // answer 401 first, and the later checks on the body, which answer 400, would not be reached.
    const signWith = (req: WireRequest, key: string) => {
      const h = Object.fromEntries(req.headers);
      const facts = { ...DEFAULT_FACTS, token: h.Authorization!, channel: h.channel!, timestamp: Number(h.timestamp) };
      return withHeader(req, 'sign', md5Hex(clientSignedText(facts, req.body, key)));
    };

    // The status tells which check refused: 401 for the signature, 400 for a correctly signed body
    // that cannot be used, 405 for the method and 404 for an unknown path.
    it.each<[string, number, () => WireRequest]>([
      ['a tampered body', 401, () => ({ ...plainGood(), body: '{"game_coin":6}' })],
      ['a tampered token', 401, () => withHeader(good(), 'Authorization', 'tok-3')],
      ['a tampered time stamp', 401, () => withHeader(good(), 'timestamp', '1700000000001')],
      ['a tampered channel', 401, () => withHeader(good(), 'channel', 'ceshi')],
      ['a missing sign', 401, () => ({ ...good(), headers: good().headers.filter(([k]) => k !== 'sign') })],
      ['an upper-case sign', 401, () => withHeader(good(), 'sign', Object.fromEntries(good().headers).sign!.toUpperCase())],
      ['a sign made with another key', 401, () => signWith(good(), 'zzzzzzzzzzzz')],
      ['a plain body on a normal channel', 400, () => signWith({ ...good(), body: '{"game_coin":5}' }, keys.signingKey)],
      ['an envelope that does not open', 400, () => signWith({ ...good(), body: '{"a":"AAAA","b":"AAAA","c":"AAAA"}' }, keys.signingKey)],
      ['a body that is not JSON', 400, () => signWith({ ...plainGood(), body: 'garbage' }, keys.signingKey)],
      ['a body that is a list', 400, () => signWith({ ...plainGood(), body: '[1]' }, keys.signingKey)],
      ['a GET', 405, () => ({ ...plainGood(), method: 'GET' })],
      ['an unknown path', 404, () => buildRequest(BASE + '/v2/game/noSuchOp', {}, settings)],
    ])('%s: status %i, not routed', async (_, status, make) => {
      let routed = false;
      server.route('/v2/game/submit', () => {
        routed = true;
        return { code: 0, msg: '', data: {} };
      });
      const res = await server.handle(make());
      expect(res.status).toBe(status);
      // The refusal is readable JSON even when the request was sealed, and it repeats the status
      // as its code.
      expect(JSON.parse(res.body).code).toBe(status);
      expect(routed).toBe(false);
      // Refused requests must not enter the record either, so a test that reads it sees accepted
      // ones only.
      expect(server.received).toEqual([]);
    });

    // The control for the table above: since the unchanged requests pass, each refusal there comes
    // from the change made. The last line shows that signWith produces a signature the server
    // accepts.
    it('the untampered requests themselves are accepted', async () => {
      expect((await server.handle(good())).status).toBe(200);
      expect((await server.handle(plainGood())).status).toBe(200);
      expect((await server.handle(signWith(plainGood(), keys.signingKey))).status).toBe(200);
    });

    it('a handler that throws or gives no reply record answers 500', async () => {
      server.route('/v2/game/seedGround', () => {
        throw new Error('boom');
      });
      // The cast gets a malformed reply past the type checker; the server has to notice the wrong
      // shape at run time.
      server.route('/v2/game/waterGround', () => ({ nope: 1 }) as never);
      expect((await send('/v2/game/seedGround', {})).status).toBe(500);
      expect((await send('/v2/game/waterGround', {})).status).toBe(500);
    });
  });

  // A fault replaces the answer, not the checks: the request is still verified and recorded.
  // Garbage keeps status 200, so a client notices it only when it reads the body.
  describe('fault injection', () => {
    it.each([
      ['status 404', { status: 404 }, 404, ''],
      ['status 500', { status: 500 }, 500, ''],
      ['garbage', { garbage: '<html>oops' }, 200, '<html>oops'],
    ])('%s', async (_, fault, status, body) => {
      server.fault('/v2/user/info', fault);
      const res = await send('/v2/user/info', {}, { channel: 'ceshi' });
      expect(res).toEqual({ status, body });
      expect(server.received).toHaveLength(1);
    });

    it('delay answers only when the injected delay ends', async () => {
      const waits: { ms: number; done: () => void }[] = [];
      // Replaces the real wait with a list of pending ones, so the test sees the requested 2500 ms
      // and ends the wait itself without spending that time.
      server = makeServer({ delay: (ms) => new Promise<void>((done) => waits.push({ ms, done })) });
      server.fault('/v2/user/info', { delayMs: 2500 });
      let answered = false;
      const p = send('/v2/user/info', {}, { channel: 'ceshi' }).then((r) => {
        answered = true;
        return r;
      });
      // Lets the handler run up to the delay; before this the list of waits would still be empty.
      await flush();
      expect(waits.map((w) => w.ms)).toEqual([2500]);
      expect(answered).toBe(false);
      waits[0]!.done();
      expect((await p).status).toBe(200);
    });

    it('time-out never answers, and gives up when the caller aborts', async () => {
      server.fault('/v2/user/info', { timeout: true });
      const ctrl = new AbortController();
      let settled = false;
      const p = server.handle(buildRequest(BASE + '/v2/user/info', {}, settings), ctrl.signal);
      // Watches for both outcomes, because a rejection would also mean that the request did not
      // hang. Having a rejection handler here also keeps the later abort from being reported as
      // unhandled.
      p.then(
        () => (settled = true),
        () => (settled = true),
      );
      await flush();
      expect(settled).toBe(false);
      ctrl.abort();
      await expect(p).rejects.toThrow();
    });

    // With times set to 1 the fault is used up by the first request, so 500 is followed by 200.
    // Without a count it stays until null removes it, which the two failures in a row show.
    it('a fault limited to one request leaves the resend alone; clearing ends a standing fault', async () => {
      server.fault('/v2/user/info', { status: 500, times: 1 });
      server.fault('/v2/api/active', { status: 500 });
      expect((await send('/v2/user/info', {})).status).toBe(500);
      expect((await send('/v2/user/info', {})).status).toBe(200);
      expect((await send('/v2/api/active', {})).status).toBe(500);
      expect((await send('/v2/api/active', {})).status).toBe(500);
      server.fault('/v2/api/active', null);
      expect((await send('/v2/api/active', {})).status).toBe(200);
    });
  });
});

// One listening server is shared by this whole group, so a route added in one test remains for the
// following ones.
describe('over real HTTP', () => {
  let server: GameServer;
  let url = '';
  let close: () => Promise<void> = async () => {};
  let dir = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'gs-static-'));
    writeFileSync(join(dir, 'index.html'), '<p>page</p>');
    writeFileSync(join(dir, 'manifest.json'), '{"version":"1.0.1"}');
    server = makeServer();
    server.serveStatic(dir);
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the real address
    // is known only from the result.
    const l = await server.listen(0, '127.0.0.1');
    url = l.url;
    close = l.close;
  });
  afterAll(async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Resolves for any status once the whole body is in, so refusals can be compared like successes.
  // It rejects only when the request itself fails.
  function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(url + path, { method, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('answers a signed, sealed POST', async () => {
    server.route('/v2/user/info', (ctx) => ({ code: 0, msg: '', data: { echo: ctx.body, token: ctx.token } }));
    // The settings were made for another port. The URL does not contain their service host name,
    // so the request is still sent sealed.
    const req = buildRequest(url + '/v2/user/info', { city: '杭州市' }, settings, { token: 'tok-h' });
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: req.body });
    expect(res.status).toBe(200);
    expect(readReply(await res.text(), settings.rsaPrivatekKey)).toEqual({
      code: 0,
      msg: '',
      data: { echo: { city: '杭州市' }, token: 'tok-h' },
    });
  });

  // The root path stands for index.html. The entry with encoded slashes decodes to a path above
  // the folder and must get the same answer as a missing file.
  it.each([
    ['/', 200, '<p>page</p>'],
    ['/manifest.json', 200, '{"version":"1.0.1"}'],
    ['/missing.png', 404, 'not found'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'not found'],
    ['/..%2f..%2fetc%2fpasswd', 404, 'not found'],
  ])('GET %s serves files of the folder only', async (path, status, body) => {
    const res = await raw('GET', path);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  // A browser sends this OPTIONS request by itself before a cross-origin POST with custom headers,
  // and holds the POST back unless they are allowed. The requested names are returned one by one,
  // since a wildcard would not cover Authorization.
  it('answers the preflight of a page from another origin', async () => {
    const res = await raw('OPTIONS', '/v2/user/info', {
      Origin: 'http://localhost:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,sign,timestamp',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toBe('authorization,sign,timestamp');
  });
});

describe('development keys', () => {
  let dir = '';
  // Vitest runs the function returned from beforeEach as the cleanup after each test, so every
  // test has an empty key folder of its own.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'gs-keys-'));
    return () => rmSync(dir, { recursive: true, force: true });
  });

  // The second call must read the files written by the first; new keys on each start would lock
  // out clients that were set up with the old ones.
  it('are made on first run and reused afterwards', () => {
    const first = loadOrCreateKeys(dir);
    const again = loadOrCreateKeys(dir);
    expect(again).toEqual(first);
    expect(first.signingKey).toMatch(/^[0-9A-Za-z]{12}$/);
    expect(first.requestPublicPem).not.toBe(first.replyPublicPem);
  });

  // The file holds 5 characters where 12 are needed. The whole set is replaced, RSA pairs
  // included, so clients need new settings afterwards; the new signing key is also written back to
  // the file.
  it('a damaged signing key file makes a new set', () => {
    const first = loadOrCreateKeys(dir);
    writeFileSync(join(dir, 'signing_key.txt'), 'short\n');
    const next = loadOrCreateKeys(dir);
    expect(next.signingKey).toHaveLength(12);
    expect(next.requestPrivatePem).not.toBe(first.requestPrivatePem);
    expect(readFileSync(join(dir, 'signing_key.txt'), 'utf8').trim()).toBe(next.signingKey);
  });
});

describe('client settings', () => {
  // The client holds one half of each pair: the public key to seal its requests and the private
  // key to open replies. The server keeps the other halves.
  it('carry the request public key, the reply private key and the signing key', () => {
    expect(settings.rsaPublickKey).toBe(keys.requestPublicPem);
    expect(settings.rsaPrivatekKey).toBe(keys.replyPrivatePem);
    expect(settings.signingKey).toBe(keys.signingKey);
    // Counts the PEM lines including BEGIN and END, which leaves 7 Base64 lines for the public key
    // and 25 for the private one. A different key size or encoding would change these numbers.
    expect(settings.rsaPublickKey.trim().split('\n')).toHaveLength(9);
    expect(settings.rsaPrivatekKey.trim().split('\n')).toHaveLength(27);
  });

  // The client looks for the service host name inside the URL to decide on plain sending, so an
  // overlap with the game address would turn every game request plain. The rule has to hold for
  // either loopback name, and the name must end with the port even if the address ends with a
  // slash.
  it.each(['http://127.0.0.1:8620', 'http://localhost:8620/'])(
    'the service host name of %s does not occur in the game address (game requests stay sealed)',
    (addr) => {
      const s = clientSettings(keys, addr);
      expect(s.baseUrl + '/v2/user/info').not.toContain(s.serviceHostName);
      expect(s.baseUrl + '/v2/user/info').not.toContain(s.paymentHostName);
      expect(s.serviceHostName).toMatch(/:8620$/);
    },
  );
});
