/*
 * Drives the real engine inside a browser page and judges it from outside, through the elements it
 * leaves in the page. A test loads the page, builds a node tree inside page.evaluate and calls
 * render() once, so boxes, attributes and computed styles can be read straight away; later changes
 * are left to the engine's own frames and are polled with eventually. Callbacks given to evaluate
 * run in the page and cannot see this module's variables: what they need goes in as an argument or
 * through window, and only plain data comes back. The last test opens the game's page instead.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2e, eventually, openPage } from './harness';

// The test-only page web/testpages/renderer.html puts the engine on window.__engine; each test
// builds its own scene there. The game's own page carries no such switch.
type Engine = typeof import('../../engine') & { renderer: import('../../engine/dom').DomRenderer };
declare global {
  interface Window {
    __engine: Engine;
    /**
     * A log for handlers running in the page. It is undefined after a page load, so a test must
     * set it to an empty array before any handler pushes.
     */
    __seen: string[];
  }
}

/**
 * Navigating gives a new window, so no nodes, atlases or log entries are left from before. The
 * wait must come ahead of the evaluate, which would throw while __engine is still undefined.
 */
async function freshScene(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/testpages/renderer.html`);
  await page.waitForFunction(() => !!window.__engine, null, { timeout: 10_000 });
  await page.evaluate(() => {
    window.__engine.director.runEmptyScene('Test');
    window.__engine.renderer.render();
  });
}

/** Box of an element relative to the stage, in CSS px. */
async function boxOf(page: Page, selector: string): Promise<{ x: number; y: number; w: number; h: number }> {
  // The selector travels as an argument because the callback is sent to the page without its
  // closure. A selector that matches nothing throws there and rejects the call.
  return page.evaluate((sel) => {
    const stage = document.querySelector('[data-engine-stage]')!.getBoundingClientRect();
    const r = document.querySelector(sel)!.getBoundingClientRect();
    // One decimal keeps real halves such as 527.5 and drops floating-point noise, so the boxes can
    // be compared with deepEqual.
    const q = (v: number) => Math.round(v * 10) / 10;
    return { x: q(r.left - stage.left), y: q(r.top - stage.top), w: q(r.width), h: q(r.height) };
  }, selector);
}

e2e('every node is an element named by data-name and data-path, placed from its world transform', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    const a = new E.Node('plain');
    // The anchor is the node's middle unless set: x runs from 50 to 150 and the top edge is at 200
    // + 25 = 225, giving left 50 / 2 = 25 and top (1280 - 225) / 2 = 527.5.
    a.setPosition(100, 200);
    a.setContentSize(100, 50);
    scene.addChild(a);
    const corner = new E.Node('corner');
    // No position is set, so the bottom-left corner sits at the origin and the top edge at 40:
    // (1280 - 40) / 2 = 620.
    corner.setAnchorPoint(0, 0);
    corner.setContentSize(40, 40);
    scene.addChild(corner);
    const parent = new E.Node('parent');
    parent.setPosition(360, 640);
    parent.setScale(2);
    scene.addChild(parent);
    const child = new E.Node('child');
    // The parent's scale applies to the offset as well as the size: 360 + 50 × 2 = 460.
    child.setPosition(50, 0);
    child.setContentSize(20, 20);
    parent.addChild(child);
    const mirrored = new E.Node('mirrored');
    mirrored.setPosition(600, 1000);
    mirrored.setContentSize(80, 40);
    // With the anchor on the left edge the box would cover x 600 to 680; the negative scale turns
    // it over to 520 to 600, hence left 260 with a width that stays positive.
    mirrored.setAnchorPoint(0, 0.5);
    mirrored.scaleX = -1;
    scene.addChild(mirrored);
    E.renderer.render();
  });
  assert.equal(await page.locator('[data-path="parent/child"]').getAttribute('data-name'), 'child');
  // design 720 x 1280 drawn in 360 x 640: half a CSS px per unit, y from the bottom
  assert.deepEqual(await boxOf(page, '[data-name="plain"]'), { x: 25, y: 527.5, w: 50, h: 25 });
  assert.deepEqual(await boxOf(page, '[data-name="corner"]'), { x: 0, y: 620, w: 20, h: 20 });
  // world centre (460, 640), 40 x 40 after the parent's scale
  assert.deepEqual(await boxOf(page, '[data-path="parent/child"]'), { x: 220, y: 310, w: 20, h: 20 });
  // mirrored: its box extends to the left of its anchor
  assert.deepEqual(await boxOf(page, '[data-name="mirrored"]'), { x: 260, y: 130, w: 40, h: 20 });
});

e2e('labels, rich text and placeholder sprites: text, colour runs, no letters on sprites, grey and fill', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    const at = (name: string, x: number, y: number, w = 100, h = 100) => {
      const n = new E.Node(name);
      n.setPosition(x, y);
      n.setContentSize(w, h);
      scene.addChild(n);
      return n;
    };
    // These frames have a name and a colour but no picture. They are addressed below as the atlas
    // path, then #, then the frame name.
    E.resources.registerAtlas('e2e/atlas', [{ name: 'btn_close_normal', color: '#ff0000' }, { name: 'bar_fill', color: '#00aa00' }]);
    at('lab', 360, 1100, 0, 0).addComponent(E.Label).string = 'Gold 12';
    at('rich', 360, 1000, 0, 0).addComponent(E.RichText).string = 'Get <color=#ff0000>5 gold</c> now';
    const icon = at('icon', 200, 700).addComponent(E.Sprite);
    icon.spriteFrame = E.spriteFrameAt('e2e/atlas#btn_close_normal');
    const grey = at('grey', 400, 700).addComponent(E.Sprite);
    grey.spriteFrame = E.spriteFrameAt('e2e/atlas#btn_close_normal');
    // This sprite shares its frame with the icon above, so the grey has to come from the material.
    grey.setMaterial(0, E.Material.GRAY);
    const bar = at('bar', 360, 400, 400, 40).addComponent(E.Sprite);
    bar.spriteFrame = E.spriteFrameAt('e2e/atlas#bar_fill');
    bar.type = E.SpriteType.FILLED;
    bar.fillType = E.FillType.HORIZONTAL;
    bar.fillRange = 0.25;
    E.renderer.render();
  });
  assert.equal((await page.locator('[data-name="lab"]').textContent())?.trim(), 'Gold 12');
  const rich = page.locator('[data-name="rich"]');
  assert.equal((await rich.textContent())?.trim(), 'Get 5 gold now');
  // Compared without trimming: the spaces around the coloured words must stay outside the coloured
  // run.
  assert.equal(await rich.locator('span[data-color="#ff0000"]').textContent(), '5 gold');
  const icon = page.locator('[data-name="icon"] [data-frame]');
  assert.equal(await icon.getAttribute('data-frame'), 'btn_close_normal');
  // a frame is drawn as a picture or a shape, never as letters
  assert.equal((await icon.textContent())?.trim(), '');
  assert.equal(await icon.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(255, 0, 0)');
  assert.equal(await page.locator('[data-name="grey"] [data-frame]').getAttribute('data-gray'), 'true');
  assert.equal(await page.locator('[data-name="grey"] [data-frame]').evaluate((e) => getComputedStyle(e).filter), 'grayscale(1)');
  const fill = page.locator('[data-name="bar"] [data-frame]');
  assert.equal(await fill.getAttribute('data-fill'), '0.25');
  // A fill of 0.25 keeps the left quarter, so 75% is cut from the right, the second value of
  // inset. The zero on the left may be spelled 0px or 0%.
  assert.match(await fill.evaluate((e) => getComputedStyle(e).clipPath), /inset\(0px 75% 0px 0px\)|inset\(0px 75% 0px 0%\)/);
  // the game changes the text: the element follows on the next frame
  await page.evaluate(() => (window.__engine.director.getScene()!.getChildByName('lab')!.getComponent(window.__engine.Label)!.string = 'Gold 13'));
  // Nothing calls render() after the change, so the check is retried until a frame of the engine
  // has run.
  await eventually(async () => assert.equal((await page.locator('[data-name="lab"]').textContent())?.trim(), 'Gold 13'));
});

e2e('opacity, visibility and sibling order follow the tree', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    // All three share one place and size, so only their order decides which is drawn on top.
    for (const name of ['a', 'b', 'c']) {
      const n = new E.Node(name);
      n.setPosition(360, 640);
      n.setContentSize(100, 100);
      scene.addChild(n);
    }
    // b and c stay at the same zIndex and keep the order they were added in; a moves behind them
    // in the list, which draws it last.
    scene.getChildByName('a')!.zIndex = 10;
    // Opacity runs from 0 to 255 in the engine and from 0 to 1 in CSS: 51 / 255 = 0.2.
    scene.getChildByName('b')!.opacity = 51;
    // This node stays active itself; it must be hidden only because its parent is not.
    const hidden = new E.Node('inner');
    hidden.setContentSize(10, 10);
    scene.getChildByName('c')!.addChild(hidden);
    scene.getChildByName('c')!.active = false;
    E.renderer.render();
  });
  // Child selectors take the scene's direct children alone, so c/inner is not listed. An inactive
  // node keeps its element, which is why c still appears in the first result.
  const order = () => page.evaluate(() => Array.from(document.querySelectorAll('[data-engine-stage] > .eng-node > .eng-node')).map((e) => (e as HTMLElement).dataset.name));
  assert.deepEqual(await order(), ['b', 'c', 'a']);
  assert.equal(await page.locator('[data-name="b"]').evaluate((e) => getComputedStyle(e).opacity), '0.2');
  assert.equal(await page.locator('[data-name="c"]').isVisible(), false);
  assert.equal(await page.locator('[data-path="c/inner"]').isVisible(), false);
  await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    scene.getChildByName('c')!.active = true;
    // With the zIndex equal again the sibling index decides, so c comes first, and once b is
    // destroyed c and a remain.
    scene.getChildByName('a')!.zIndex = 0;
    scene.getChildByName('c')!.setSiblingIndex(0);
    scene.getChildByName('b')!.destroy();
  });
  await eventually(async () => assert.deepEqual(await order(), ['c', 'a']));
  assert.equal(await page.locator('[data-name="c"]').isVisible(), true);
});

e2e('a walker the page moves shows where the engine has it, all the way and through a change of drawing order', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  // The whole walk is sampled inside one evaluate: a round trip to the test process for each frame
  // would let the walker move on between reading the node and reading its element.
  const gaps = await page.evaluate(async () => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    const tree = new E.Node('tree');
    tree.setPosition(360, 500);
    tree.setContentSize(60, 60);
    // The tree's 3 lies between the walker's first zIndex, 5, and its later one, 1, so that change
    // alone swaps the two.
    tree.zIndex = 3;
    scene.addChild(tree);
    const w = new E.Node('walker');
    w.setPosition(100, 400);
    w.setContentSize(40, 60);
    w.zIndex = 5;
    scene.addChild(w);
    const tw = E.tween(w);
    // The legs queue on one tween and take 2 s together. The change of order at 900 ms falls in
    // the second leg, while the walker is moving.
    for (const [x, y] of [[250, 400], [250, 700], [500, 700], [500, 400]]) tw.to(0.5, { x, y });
    tw.start();
    // half-way along, the walker goes behind the tree: its element moves in the page's tree
    E.game.callLater(900, () => (w.zIndex = 1));
    const el = () => document.querySelector('[data-name="walker"]')!;
    const out: number[] = [];
    let reordered = false;
    // At 60 frames a second this samples about 1.8 s, well past the change of order and just short
    // of the walk's end.
    for (let i = 0; i < 110; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const k = E.renderer.scale;
      const stage = document.querySelector('[data-engine-stage]')!.getBoundingClientRect();
      const r = el().getBoundingClientRect();
      // Distance between the centre of the drawn box and the node's position in CSS px, with y
      // turned over. At the start, (100, 400) at scale 0.5 belongs 50 px from the left and 640 -
      // 200 = 440 px from the top.
      const gap = Math.hypot(r.left + r.width / 2 - stage.left - w.x * k, r.top + r.height / 2 - stage.top - (stage.height - w.y * k));
      out.push(Math.round(gap * 10) / 10);
      if ((el().nextElementSibling as HTMLElement | null)?.dataset.name === 'tree') reordered = true;
    }
    return { out, reordered, k: E.renderer.scale };
  });
  // Without this the distances could pass although the element was never moved in the page's tree.
  assert.equal(gaps.reordered, true);
  // a frame at most between what the engine has and what the page shows (a cell is 150 units)
  const step = (300 / 0.5) * gaps.k * (1 / 60) * 1.5;
  // The fastest legs cover 300 units in 0.5 s, at scale 0.5 that is 5 px a frame. One and a half
  // frames make 7.5 px, and with 2 px of slack the limit is 9.5.
  const worst = Math.max(...gaps.out);
  assert.ok(worst <= step + 2, `the walker showed ${worst} px away from its place (at most ${step.toFixed(1)}): ${gaps.out.join(' ')}`);
});

e2e('pointer input becomes engine touches: positions, the pressed state, a non-swallowing layer over a button', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    window.__seen = [];
    const btnNode = new E.Node('btnOk');
    btnNode.setPosition(360, 640);
    btnNode.setContentSize(200, 100);
    btnNode.addComponent(E.Button);
    btnNode.on('click', () => window.__seen.push('click'));
    scene.addChild(btnNode);
    const layer = new E.Node('effects');
    layer.setPosition(360, 640);
    layer.setContentSize(720, 1280);
    // The layer covers the whole design area above the button, so the button gets its press only
    // if the layer lets touches through.
    layer.swallowTouches = false;
    layer.on('touchstart', (e: InstanceType<typeof E.EventTouch>) => {
      const p = e.getLocation();
      window.__seen.push(`start ${Math.round(p.x)},${Math.round(p.y)}`);
    });
    scene.addChild(layer, 100);
    E.renderer.render();
  });
  // The mouse works in viewport coordinates, so the stage's own offset is added to each point.
  const stage = (await page.locator('[data-engine-stage]').boundingBox())!;
  // the button's centre: world (360, 640) is stage (180, 320)
  await page.mouse.move(stage.x + 180, stage.y + 320);
  // Press and release are separate steps so that the pressed state can be seen in between; it is
  // polled because the attribute may be written a frame later.
  await page.mouse.down();
  await eventually(async () => assert.equal(await page.locator('[data-name="btnOk"]').getAttribute('data-pressed'), 'true'));
  await page.mouse.up();
  await eventually(async () => assert.equal(await page.locator('[data-name="btnOk"]').getAttribute('data-pressed'), 'false'));
  // a tap near the bottom-left corner of the view
  await page.mouse.click(stage.x + 10, stage.y + stage.height - 20);
  // The layer hears the press first and the click follows on release. The second tap lies 10 px
  // from the left and 20 px from the bottom, which is (20, 40) in units, outside the button, so it
  // adds no click.
  assert.deepEqual(await page.evaluate(() => window.__seen), ['start 360,640', 'click', 'start 20,40']);
});

e2e('edit boxes are real inputs and web views are frames', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    window.__seen = [];
    const n = new E.Node('ebName');
    n.setPosition(360, 900);
    n.setContentSize(400, 60);
    const eb = n.addComponent(E.EditBox);
    eb.maxLength = 5;
    eb.placeholder = 'name';
    // The handler logs the component's own string, which shows that the engine's value is already
    // up to date when the event arrives.
    n.on('text-changed', () => window.__seen.push(`typed ${eb.string}`));
    n.on('editing-did-ended', () => window.__seen.push('ended'));
    scene.addChild(n);
    const w = new E.Node('web');
    w.setPosition(360, 400);
    w.setContentSize(600, 400);
    w.addComponent(E.WebView).url = `${location.origin}/settings.json`;
    scene.addChild(w);
    const bad = new E.Node('badWeb');
    bad.setContentSize(10, 10);
    bad.addComponent(E.WebView).url = 'javascript:alert(1)';
    scene.addChild(bad);
    E.renderer.render();
  });
  const field = page.locator('[data-name="ebName"] input');
  assert.equal(await field.getAttribute('placeholder'), 'name');
  await field.click();
  // Keys go to the focused element, so the click has to come first. Seven letters are typed
  // against a limit of five.
  await page.keyboard.type('abcdefg');
  await page.keyboard.press('Enter');
  const seen = await page.evaluate(() => window.__seen);
  // Only the last two entries are compared, so the number of events sent while typing does not
  // matter, but the final text must come before the end of editing.
  assert.equal(seen.at(-2), 'typed abcde');
  assert.equal(seen.at(-1), 'ended');
  assert.equal(await page.evaluate(() => window.__engine.director.getScene()!.getChildByName('ebName')!.getComponent(window.__engine.EditBox)!.string), 'abcde');
  // the game sets the text: the input shows it
  await page.evaluate(() => (window.__engine.director.getScene()!.getChildByName('ebName')!.getComponent(window.__engine.EditBox)!.string = 'xyz'));
  await eventually(async () => assert.equal(await field.inputValue(), 'xyz'));
  assert.match((await page.locator('[data-name="web"] iframe').getAttribute('src')) ?? '', /\/settings\.json$/);
  // getAttribute waits for the iframe to exist, so null means the frame is there without a src:
  // the javascript: address was not passed on.
  assert.equal(await page.locator('[data-name="badWeb"] iframe').getAttribute('src'), null);
});

e2e('a camera reads back the placeholder art, rows from the bottom', async ({ page, baseUrl }) => {
  await freshScene(page, baseUrl);
  const px = await page.evaluate(() => {
    const E = window.__engine;
    const scene = E.director.getScene()!;
    scene.color = new E.Color(0, 0, 0);
    E.resources.registerAtlas('e2e/cap', [{ name: 'red', color: '#ff0000' }]);
    const n = new E.Node('redBox');
    n.setPosition(100, 100);
    n.setContentSize(40, 40);
    n.addComponent(E.Sprite).spriteFrame = E.spriteFrameAt('e2e/cap#red');
    scene.addChild(n);
    const cam = new E.Node('cam').addComponent(E.Camera);
    scene.addChild(cam.node);
    const tex = new E.RenderTexture();
    // The texture has the design size, so one pixel stands for one unit and node positions can be
    // used as pixel positions.
    tex.initWithSize(720, 1280);
    cam.targetTexture = tex;
    cam.render(scene);
    const p = tex.readPixels();
    // Four bytes a pixel, row after row: (84, 84) starts at (84 × 720 + 84) × 4 = 242256.
    const at = (x: number, y: number) => Array.from(p.slice((y * 720 + x) * 4, (y * 720 + x) * 4 + 4));
    // inside the box near its bottom-left corner, and well outside it
    return { inside: at(84, 84), outside: at(300, 300), above: at(84, 1200) };
  });
  // The box covers 80 to 120 both ways. Were the rows counted from the top, it would lie in rows
  // 1160 to 1199 and this pixel would be empty.
  assert.deepEqual(px.inside, [255, 0, 0, 255]);
  // Alpha 0 where no node is drawn: the scene's own colour does not fill the captured picture.
  assert.equal(px.outside[3], 0);
  assert.equal(px.above[3], 0);
});

e2e('the game page has no test switch: ?e2e=1 puts nothing on window and the host callbacks stay out of reach', async ({ page, baseUrl }) => {
  // openPage returns once a scene is drawn, so the game's start-up has had its chance to set
  // globals before they are looked for.
  await openPage(page, baseUrl, '?e2e=1&demo=1');
  const reach = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const names = ['__engine', 'Global', 'UtilityG', 'WXManagerG', 'WXManager', 'MyAdManagerG', 'DuoyouManagerG', 'XianWanManagerG', 'TaojinManagerG'];
    // The names found are returned rather than a yes or no, so a failure lists them. A global
    // holding null counts as present too.
    return names.filter((n) => w[n] !== undefined);
  });
  assert.deepEqual(reach, []);
});
