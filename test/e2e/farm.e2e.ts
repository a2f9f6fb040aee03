import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { GameServer, ReceivedRequest } from '../../server/GameServer';
import { assertRoad, e2e, eventually, openPage, type Road } from './harness';

// the test channel takes the guest road and posts plain JSON; ads end on their own
const QUERY = '?channel=ceshi&ad=complete&interstitial=complete';
const PRESS_GAP_MS = 400;
const HUD = 'Canvas/GameRedLayer';
const plotPart = (slot: number, part: string) => `[data-path="Canvas/lands/_node${slot}/GameItem/${part}"]`;
const COINS = `[data-path="${HUD}/top/_labGameCoin"]`;
const MONEY = `[data-path="${HUD}/top/_nodTixian/_labMoney"]`;

interface Posted {
  path: string;
  body: any;
}

/** What the page posted to the local server, in order, with the plain bodies of the test channel. */
function watchPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    let body: unknown = null;
    try {
      body = r.postDataJSON();
    } catch {
      body = r.postData();
    }
    posts.push({ path: new URL(r.url()).pathname, body });
  });
  return posts;
}

const bodiesOf = (posts: Posted[], path: string): any[] => posts.filter((p) => p.path === path).map((p) => p.body);

const HEARTBEAT = '/v2/api/active';
/** what the client sends at once once a login has answered: the two service calls and the scene's first request */
const AFTER_LOGIN = ['/v1/duoyou/login', '/v1/PrivateFlow/checkPopup', '/v2/game/achieve'];
/** a start with a stored token: the clock, the upload, the player record, each after the last one's answer */
const TOKEN_START: Road = ['/api/getTime', '/v2/game/submit', '/v2/user/info', AFTER_LOGIN];

/** the map's visitors ask the server about their offers on their own clock */
const VISITOR_AREA = '/v2/npc/';

/** What the game server received from index `from` on, heartbeats and visitors left out. */
function receivedSince(server: GameServer, from: number): ReceivedRequest[] {
  return server.received.slice(from).filter((r) => r.path !== HEARTBEAT && !r.path.startsWith(VISITOR_AREA));
}

const pathsOf = (rs: ReceivedRequest[]): string[] => rs.map((r) => r.path);

/** The requests of a start with a stored token: from its clock request on (a leaving page may upload before it). */
function tokenStart(server: GameServer, from: number): ReceivedRequest[] {
  const rs = receivedSince(server, from);
  const i = rs.findIndex((r) => r.path === '/api/getTime');
  return i < 0 ? [] : rs.slice(i);
}

/** The test channel posts plain JSON: the server took each body as sent, under the session's token. */
function assertPlain(rs: ReceivedRequest[], token: string | null): void {
  for (const r of rs) {
    assert.equal(r.sealed, false, `${r.path} came sealed`);
    assert.deepEqual(JSON.parse(r.text), r.body, `${r.path}: the body the server read is the one sent`);
    assert.equal(r.headers.channel, 'ceshi', r.path);
    if (token !== null && r.path.startsWith('/v2/game/')) assert.equal(r.token, token, `${r.path} carries the session token`);
  }
}

const storedToken = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('USERTOKEN'));

async function sceneRoot(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-engine-stage] > .eng-node')?.getAttribute('data-name') ?? null);
}

async function shown(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout });
}

/** A tap on the node; the engine hit-tests it under the tap-effect layer. Taps keep the press gap. */
async function tap(page: Page, selector: string): Promise<void> {
  await shown(page, selector);
  await page.waitForTimeout(PRESS_GAP_MS);
  await page.locator(selector).first().click({ force: true });
}

async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

async function coins(page: Page): Promise<number> {
  return Number(await text(page, COINS));
}

/** Texts of the warehouse cells on screen. */
async function warehouseCells(page: Page): Promise<string[]> {
  const cells = page.locator('[data-path^="MyHouse/layout/content/HouseItem"] [data-name="_labSeedName"]');
  const out: string[] = [];
  for (const t of await cells.allTextContents()) if (t.trim()) out.push(t.trim());
  return out;
}

async function gameScene(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await sceneRoot(page), 'gameScene'), 15_000);
  await shown(page, COINS);
  await eventually(async () => assert.match(await text(page, COINS), /^\d+$/));
}

e2e('a new player sows from the seed list, harvests, completes an order and sells from the warehouse', async ({ page, baseUrl, screenshot, server }) => {
  const posts = watchPosts(page);

  // first visit: consent and the guest login
  await openPage(page, baseUrl, QUERY);
  await tap(page, '[data-name="_btn_agree"]');
  await tap(page, '[data-name="_btnLogin"]');
  await gameScene(page);
  assert.ok(bodiesOf(posts, '/v2/user/testLogin').length === 1, 'one guest login');
  await eventually(() =>
    assertRoad(pathsOf(receivedSince(server, 0)), ['/api/getTime', '/v2/user/testLogin', AFTER_LOGIN]),
  );
  const token = await storedToken(page);
  assert.ok(token, 'the guest login stored a token');
  const guestLogin = receivedSince(server, 0)[1];
  assert.deepEqual(guestLogin.body, { code: await page.evaluate(() => localStorage.getItem('GUESTCODE')) });
  assertPlain(receivedSince(server, 0), token);
  await screenshot('1 farm after the guest login');

  // the same player comes back with the stored token, past the first session's scripted sowing
  let mark = server.received.length;
  await page.reload();
  await gameScene(page);
  await eventually(() => assertRoad(pathsOf(tokenStart(server, mark)), TOKEN_START));
  assertPlain(receivedSince(server, mark), token);
  const coins0 = await coins(page);
  const money0 = await text(page, MONEY);
  assert.equal(money0, '30.00元');
  await screenshot('2 farm of a returning player');

  // sow the empty plot from the seed list
  mark = server.received.length;
  await tap(page, plotPart(1, '_btnBozhong'));
  await shown(page, '[data-path="AllSeeds"]');
  await screenshot('3 seed list');
  await tap(page, '[data-name="AllSeedsItem"]:has-text("茶叶")');
  await shown(page, plotPart(1, '_nodFlowerTime'));
  await eventually(async () => assert.equal(await page.locator('[data-path="AllSeeds"]').count(), 0));
  const sown = bodiesOf(posts, '/v2/game/seedGround');
  assert.equal(sown.length, 1);
  assert.deepEqual(sown[0].ground_list.map((g: any) => [g.ground_id, g.crop_id]), [[1, 1]]);
  assert.equal(sown[0].order_level, 1);
  await eventually(() => assert.deepEqual(pathsOf(receivedSince(server, mark)), ['/v2/game/seedGround']));
  assert.deepEqual(receivedSince(server, mark)[0].body, sown[0], 'the server read the sowing as the page sent it');
  assertPlain(receivedSince(server, mark), token);
  await screenshot('4 sown and growing');

  // it ripens on the clock
  await shown(page, plotPart(1, '_btnCaizhai'), 40_000);
  await screenshot('5 ripe');

  // harvest: coins and warehouse grow, and the stock now covers the first order
  mark = server.received.length;
  await tap(page, plotPart(1, '_btnCaizhai'));
  await eventually(async () => assert.equal(await coins(page), coins0 + 1));
  await shown(page, '[data-path="FinishOrder"]');
  const harvests = bodiesOf(posts, '/v2/game/harvestGround');
  assert.equal(harvests.length, 1);
  assert.deepEqual(harvests[0], { ground_list: [{ ground_id: 1, crop_id: 1 }], order_level: 1, finish: 1 });
  await eventually(() => assert.deepEqual(pathsOf(receivedSince(server, mark)), ['/v2/game/harvestGround']));
  assert.deepEqual(receivedSince(server, mark)[0].body, { ground_list: [{ ground_id: 1, crop_id: 1 }], order_level: 1, finish: 1 });
  assertPlain(receivedSince(server, mark), token);
  mark = server.received.length;
  await eventually(async () => assert.notEqual(await text(page, MONEY), money0), 5000);
  await screenshot('6 harvested, order complete');
  await tap(page, '[data-path="FinishOrder/_btnReceive"]');
  await eventually(async () => assert.equal(await page.locator('[data-path="FinishOrder"]').count(), 0));

  // the warehouse: one tea leaf left after the order took two
  await tap(page, '[data-path="Canvas/_btnHouse"]');
  await shown(page, '[data-path="MyHouse"]');
  await eventually(async () => assert.ok((await warehouseCells(page)).includes('茶叶:1'), (await warehouseCells(page)).join(',')));
  await screenshot('7 warehouse');
  await tap(page, '[data-path^="MyHouse/layout/content/HouseItem"]:has-text("茶叶:1")');
  await shown(page, '[data-path="SellCrop"]');
  assert.equal(await text(page, '[data-path="SellCrop/_labNum"]'), '1');
  assert.equal(await text(page, '[data-path="SellCrop/_labTitle2"]'), '售价3');
  await screenshot('8 sale');
  await tap(page, '[data-path="SellCrop/_btnZjcs"]');
  await shown(page, '[data-path="CongratsObtain"]');
  assert.equal(await text(page, '[data-path="CongratsObtain/_nodLayout/_nodCoin/_labCoin"]'), '+3');
  await screenshot('9 coins from the sale');
  await tap(page, '[data-path="CongratsObtain/_btnOk"]');
  await eventually(async () => assert.equal(await coins(page), coins0 + 1 + 3));
  await eventually(async () => assert.ok(!(await warehouseCells(page)).some((c) => c.startsWith('茶叶:'))));
  await screenshot('10 sold');
  assert.equal(bodiesOf(posts, '/v2/game/sellTenTimesCrop').length, 0, 'a direct sale stays on the device');
  // closing the order and selling directly are the device's own: the server heard nothing but heartbeats
  assert.deepEqual(pathsOf(receivedSince(server, mark)), []);

  // the next start uploads the farm as it stands: the sale and the coins reach the server
  posts.length = 0;
  mark = server.received.length;
  await page.reload();
  await gameScene(page);
  const [submit] = bodiesOf(posts, '/v2/game/submit');
  assert.ok(submit, 'the stored farm goes up first');
  assert.equal(submit.game_coin, coins0 + 4);
  assert.equal(submit.store_info.material.find((r: any) => r.crop_id === 1).num, 0);
  assert.equal(submit.order_level, 2);
  await eventually(() => assertRoad(pathsOf(tokenStart(server, mark)), TOKEN_START));
  const upload = tokenStart(server, mark)[1].body as any;
  assert.equal(upload.game_coin, coins0 + 4);
  assert.equal(upload.store_info.material.find((r: any) => r.crop_id === 1).num, 0);
  assert.equal(upload.order_level, 2);
  assert.deepEqual(upload.ground_info[0], submit.ground_info[0]);
  assertPlain(receivedSince(server, mark), token);
  assert.equal(await coins(page), coins0 + 4);
  await screenshot('11 after a restart');
});
