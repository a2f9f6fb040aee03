/*
 * Checks that what the game draws has a picture or a kit shape in the art catalogue. Frame names
 * come from the atlas modules, nodes from the prefab and scene data, and both are put to the
 * catalogue's lookups; the picture names it uses are then looked up in the installed icon set. A
 * frame with a telling name is settled by that name, while the plain panel frame is settled by the
 * node that carries it: its name, colour, size, components and children. Tests that build nodes
 * need the engine and the resources set up by beforeAll.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { Color, Sprite, SpriteFrame, bootEngine, instantiate, resources, type Node, type NodeData, type Prefab } from '../engine';
import { registerResources } from '../src/resources';
import { artFor, frameArt, panelRole } from '../src/resources/art/catalogue';
import { ART_SET, allPictures } from '../src/resources/art/pictures';
import { skinColors } from '../src/resources/spineSkins';
import { pictureFiles } from '../web/artPlugin';
import { walk } from './support/tree';

// The result is dropped: these game modules are loaded for the effects of loading them, and that
// happens before beforeAll runs.
import.meta.glob(['../src/1_framework/**/*.ts', '../src/gameLogic/**/*.ts'], { eager: true });
/**
 * Keyed by file path, with the data in each module's default export. Eager loading makes the data
 * available while the tests are collected, which the table of frame names below depends on.
 */
const atlases = import.meta.glob<{ default: { frames: { name: string }[] } }>('../src/resources/atlases/**/*.ts', { eager: true });
const prefabs = import.meta.glob<{ default: NodeData }>('../src/resources/prefabs/prefabs/**/*.ts', { eager: true });
const scenes = import.meta.glob<{ default: NodeData }>('../src/resources/scenes/*.ts', { eager: true });

/**
 * An ES module has no require of its own; this one lets Node's package lookup find the icon file
 * wherever it is installed.
 */
const require = createRequire(import.meta.url);
const iconSet = JSON.parse(readFileSync(require.resolve(`@iconify-json/${ART_SET}/icons.json`), 'utf8')) as { icons: Record<string, unknown>; aliases?: Record<string, unknown> };

beforeAll(() => {
  // Runs after collection, so code placed directly in a describe body can use the imported data
  // but not the booted engine or the registered resources.
  bootEngine();
  registerResources();
});

describe('art catalogue', () => {
  // Several atlases may hold a frame of the same name; the Set keeps one test per name.
  const frameNames = [...new Set(Object.values(atlases).flatMap((m) => m.default.frames.map((f) => f.name)))];

  // The panel frame is left out because its name alone does not decide its art; the tests of roles
  // below cover it node by node.
  it.each(frameNames.filter((n) => n !== 'panel'))('frame %s has art', (name) => {
    expect(frameArt(name)).not.toBeNull();
  });

  it('names only pictures the art set has', () => {
    // An alias counts as well as an icon, since the set may list a name under either.
    const missing = allPictures().filter((p) => !iconSet.icons[p] && !iconSet.aliases?.[p]);
    expect(missing).toEqual([]);
  });

  // names the screens ask for at run time: crops by id, growth stages, buildings by level, allusions
  it.each([
    ['crop_1', { picture: 'leaf-fluttering-in-wind' }],
    ['crop_42', { picture: 'grapes' }],
    ['crop_7-1', { picture: 'seedling' }],
    ['crop_7-2', { picture: 'blossom' }],
    ['stock10', { picture: 'classical-building' }],
    ['build_street3', { picture: 'railway-track' }],
    ['street3', { ui: 'path' }],
    ['hedge10', { ui: 'hedge' }],
    ['landbg4', { ui: 'soil' }],
    ['icon_land8', { picture: 'locked' }],
    ['dianGuName40', { ui: 'banner' }],
  ])('%s -> %o', (name, art) => {
    // The whole object is compared, so an entry with a picture must not carry a ui shape too, nor
    // the reverse. The suffix matters: crop_7-1 gives the seedling and crop_7-2 the blossom.
    expect(frameArt(name)).toEqual(art);
  });

  // Several of these sit one step outside a range: crop_42, stock10 and icon_land8 are accepted
  // above, crop_43, stock11 and icon_land9 are not. Crop numbers start at 1, so crop_0 fails too.
  it.each(['crop_0', 'crop_43', 'stock11', 'icon_land9', 'dianGu41', 'no_such_frame', ''])('%s is not in the catalogue', (name) => {
    expect(frameArt(name)).toBeNull();
  });

  it('every sprite frame that a prefab or scene sets has art', () => {
    // Gathers the gaps of all files before the one assertion, so a failing run lists them together
    // with file, node and frame name.
    const lacking: string[] = [];
    for (const [file, mod] of [...Object.entries(prefabs), ...Object.entries(scenes)]) {
      const root = instantiate(mod.default);
      for (const n of walk(root)) {
        const f = n.getComponent(Sprite)?.spriteFrame;
        // The node goes along with the frame because the art of a panel depends on it. Nodes
        // without a sprite or without a frame are passed over.
        if (f && !artFor(f, n)) lacking.push(`${file}: ${n.name} (${f.name})`);
      }
    }
    expect(lacking).toEqual([]);
  });

  it('every walker skin has its figure', () => {
    const panel = resources.getOrCreate<SpriteFrame>('texture/gameBg/panel', 'spriteFrame')!;
    for (const [skin, color] of Object.entries(skinColors)) {
      const prefab = resources.getOrCreate<Prefab>('prefabs/game/Customer', 'prefab')!;
      const figure = instantiate(prefab).getChildByName('_skePeople')!;
      // The colour is the one thing that differs between the turns of this loop: each starts from
      // a fresh copy of the same prefab node. The catalogue therefore has to tell the skins apart
      // by colour.
      figure.color = Color.fromHex(color);
      const art = artFor(panel, figure);
      expect(art, skin).toHaveProperty('picture');
      // Having some picture is not enough: person-standing is refused for a listed skin. The
      // second argument of expect puts the skin's name in the failure message.
      expect(art?.picture, skin).not.toBe('person-standing');
    }
  });
});

describe('roles of the plain frame', () => {
  // With a path the child is returned still attached to its parent, which the fill of a progress
  // bar needs: its role comes from the bar above it.
  const made = (data: NodeData, path = ''): Node => {
    const root = instantiate(data);
    return path ? root.getChildByPath(path)! : root;
  };
  const PANEL = { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } };
  // Columns are the case, the node data, the path of the node to judge and its role. Pairs of rows
  // vary one thing: _btnGo is a button in dark #b02a1c and a softbutton in light #fbe8c4; bg is a
  // panel at height 400 and a row at height 100, both 560 wide.
  it.each<[string, NodeData, string, string]>([
    ['a popup backdrop', { name: '_nodBlackBg', components: [PANEL] }, '', 'dim'],
    ['a close button', { name: '_btnClose', components: [PANEL, { type: 'Button' }] }, '', 'close'],
    ['a removal button', { name: '_btnRemove', components: [PANEL, { type: 'Button' }] }, '', 'close'],
    ['a dark action button', { name: '_btnGo', color: '#b02a1c', components: [PANEL, { type: 'Button' }] }, '', 'button'],
    ['a light action button', { name: '_btnGo', color: '#fbe8c4', components: [PANEL, { type: 'Button' }] }, '', 'softbutton'],
    ['an unlock button is a button, not a lock', { name: '_btnUnLock', color: '#e69138', components: [PANEL, { type: 'Button' }] }, '', 'button'],
    ['a lock cover', { name: '_nodLock', components: [PANEL] }, '', 'locked'],
    ['a popup frame', { name: 'bg', width: 560, height: 400, components: [PANEL] }, '', 'panel'],
    ['a row background', { name: 'bg', width: 560, height: 100, components: [PANEL] }, '', 'row'],
    ['a plot soil', { name: '_btnLand', components: [PANEL, { type: 'Button' }] }, '', 'soil'],
    ['a locked plot', { name: '_nodGrass', components: [PANEL] }, '', 'grass'],
    ['the guide window', { name: 'nodMask', components: [PANEL] }, '', 'spotlight'],
    ['a crop shadow', { name: '_nodeShadow', components: [PANEL] }, '', 'shadow'],
    [
      'a progress bar and its fill',
      {
        name: 'bar',
        components: [PANEL, { type: 'ProgressBar', props: { barSprite: { $comp: 'fill', type: 'Sprite' } } }],
        children: [{ name: 'fill', components: [PANEL] }],
      },
      'fill',
      'fill',
    ],
  ])('%s', (_what, data, path, role) => {
    expect(panelRole(made(data, path))).toBe(role);
  });

  it('a progress bar groove is a track', () => {
    // The other half of the last table row: here the node holding the ProgressBar is judged, not
    // the child its barSprite points to.
    const bar = made({ name: 'p', components: [PANEL, { type: 'ProgressBar', props: { barSprite: { $comp: 'f', type: 'Sprite' } } }], children: [{ name: 'f', components: [PANEL] }] });
    expect(panelRole(bar)).toBe('track');
  });

  it('a named picture stands alone; the same name carrying texts is a kit shape', () => {
    const panel = resources.getOrCreate<SpriteFrame>('texture/gameBg/panel', 'spriteFrame')!;
    expect(artFor(panel, made({ name: 'coin', components: [PANEL] }))).toEqual({ picture: 'coin' });
    // One child with a Label is enough to turn the coin picture into a tile that can stand behind
    // text.
    const withText = made({ name: 'coin', components: [PANEL], children: [{ name: 't', components: [{ type: 'Label' }] }] });
    expect(artFor(panel, withText)).toEqual({ ui: 'tile' });
  });
});

describe('pictures shipped with the build', () => {
  it('each is an SVG of its own', () => {
    const files = pictureFiles(['coin', 'seedling']);
    expect([...files.keys()]).toEqual(['coin', 'seedling']);
    // Anchored at the start, and the part before viewBox may not contain a closing bracket, so the
    // attribute must belong to the outer svg tag.
    for (const svg of files.values()) expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/);
  });

  it('a name the set lacks stops the build', () => {
    // The call is wrapped in a function so that expect can catch the throw; the message has to
    // name the missing picture.
    expect(() => pictureFiles(['no-such-picture'])).toThrow(/no picture "no-such-picture"/);
  });
});
