// The gallery's layout checks catch each fault they name, on small screens made to show it.
import assert from 'node:assert/strict';
import type { NodeData } from '../../engine';
import { e2e } from './harness';

/**
 * The backdrop and the frame share this one component object; the nodes' own sizes, colours and
 * opacity tell them apart.
 */
const PANEL = { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } };
/**
 * `place` is spread after the defaults, so it can replace the size and even the colour, but
 * `components` comes last and the label always stays.
 */
const text = (name: string, s: string, place: Partial<NodeData> = {}, color = '#4a2f14'): NodeData => ({
  name,
  width: 300,
  height: 40,
  color,
  ...place,
  components: [{ type: 'Label', props: { string: s, fontSize: 28 } }],
});
/**
 * The children follow the backdrop and the frame in the list. With `withFrame` false only `bg` is
 * left out; the backdrop stays.
 */
const popup = (children: NodeData[], withFrame = true): NodeData => ({
  name: 'Fixture',
  width: 720,
  height: 1280,
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, color: '#000000', opacity: 200, components: [PANEL] },
    ...(withFrame ? [{ name: 'bg', width: 560, height: 500, color: '#fbe7b8', components: [PANEL] }] : []),
    ...children,
  ],
});

/**
 * Each row is a label for the failure message, the screen, and the fault kind it must raise, or
 * null for none. In the overlap row two texts 40 high stand at y 0 and y 10, so they share 30
 * units of height.
 */
const CASES: [string, NodeData, string | null][] = [
  ['a sound popup', popup([text('title', '提示', { y: 180 })]), null],
  ['a frame the catalogue lacks', popup([{ name: 'odd', y: 0, width: 100, height: 100, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'gallery/fixtures#uncatalogued' } } }] }]), 'missing-frame'],
  ['a text wider than its box', popup([text('long', '这是一段放不进这个小框里的很长很长的文字', { width: 200 })]), 'overflow'],
  ['two texts on each other', popup([text('a', '第一行', { y: 0 }), text('b', '第二行', { y: 10 })]), 'overlap'],
  ['pale text on the paper', popup([text('pale', '看不清', {}, '#f5d9a8')]), 'contrast'],
  ['a title over the frame edge', popup([text('title', '标题', { y: 250 })]), 'outside-panel'],
  ['a popup without its frame', popup([text('title', '提示', { y: 100 }, '#ffffff')], false), 'no-panel'],
];

e2e('the layout checks name each fault of a screen, and none of a sound one', async ({ page, baseUrl }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${baseUrl}/testpages/gallery.html`);
  await page.waitForSelector('body[data-ready="true"]', { timeout: 10_000 });
  for (const [what, data, kind] of CASES) {
    // Drawing and checking run in one call inside the page, and only the fault kinds come back.
    const found = await page.evaluate((d) => {
      const g = (window as unknown as { gallery: { showData(d: unknown): void; check(): { kind: string }[] } }).gallery;
      g.showData(d);
      return g.check().map((p) => p.kind);
    }, data as unknown as Record<string, unknown>);
    // The sound popup must give no fault at all, while a faulty one may raise further kinds beside
    // the expected one.
    if (kind === null) assert.deepEqual(found, [], what);
    else assert.ok(found.includes(kind), `${what}: expected ${kind}, found ${JSON.stringify(found)}`);
  }
});
