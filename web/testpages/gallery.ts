// Test-only page: shows any prefab or scene of the client alone, with sample data, drawn by the
// page renderer with the game's art catalogue, so a browser test can check and photograph it.
// The screens' own components stay out: each prefab is its data, put in a typical state here.
import { Color, Label, MemoryStorage, resources, RichText, Sprite, bootEngine, director, instantiateData, spriteFrameAt, type Node, type NodeData } from '../../engine';
import { DomRenderer, startPageLoop } from '../../engine/dom';
import { registerResources } from '../../src/resources';
import { artCatalogue } from '../../src/resources/art/catalogue';
import { checkLayout, type LayoutProblem } from './layoutChecks';
import { SCREENS, type Screen } from './galleryScreens';
import '../fonts';

/** Component types of the engine: kept; the screens' own components are left out. */
const ENGINE_TYPES = new Set([
  'Label', 'RichText', 'Sprite', 'Button', 'BlockInputEvents', 'ProgressBar', 'Slider', 'Toggle', 'ToggleContainer', 'EditBox',
  'ScrollView', 'PageView', 'ListView', 'WebView', 'Skeleton', 'Animation', 'ParticleSystem', 'Graphics', 'QRCodeView', 'Canvas', 'Mask',
]);

function engineOnly(data: NodeData): NodeData {
  return {
    ...data,
    components: (data.components ?? []).filter((c) => ENGINE_TYPES.has(c.type)),
    children: (data.children ?? []).map(engineOnly),
  };
}

const prefabModules = import.meta.glob<{ default: NodeData }>('../../src/resources/prefabs/prefabs/**/*.ts', { eager: true });
const sceneModules = import.meta.glob<{ default: NodeData }>('../../src/resources/scenes/*.ts', { eager: true });

const dataByPath = new Map<string, NodeData>();
for (const [file, mod] of Object.entries(prefabModules)) dataByPath.set(file.replace('../../src/resources/prefabs/', '').replace(/\.ts$/, ''), mod.default);
for (const [file, mod] of Object.entries(sceneModules)) dataByPath.set(file.replace('../../src/resources/', '').replace(/\.ts$/, ''), mod.default);

function walk(n: Node, out: Node[] = []): Node[] {
  out.push(n);
  for (const c of n.children) walk(c, out);
  return out;
}

function find(root: Node, path: string): Node | null {
  return path === '' ? root : root.getChildByPath(path);
}

/** Sample text for a label the screen fills at run time. */
function filler(n: Node): string {
  if (n.width > 0 && n.width < 70) return '12';
  return '示例';
}

function applyState(root: Node, screen: Screen): void {
  screen.arrange?.(root, (path) => instantiateData(engineOnly(dataOf(path))));
  for (const n of walk(root)) {
    const label = n.getComponent(Label);
    if (label && label.string === '') label.string = filler(n);
    const rich = n.getComponent(RichText);
    if (rich && rich.string === '') rich.string = '示例';
    const sprite = n.getComponent(Sprite);
    // icons the screen sets at run time: a crop of the set
    const blank = !sprite?.spriteFrame || (sprite.spriteFrame.name === 'panel' && n.color.toHex() === '#ffffff' && n.children.length === 0);
    if (sprite && blank && /^_(spr|nod)/.test(n.name) && /Icon|Seed|Crop|Flower|Logo|Img|Head|icon|Build|Land/.test(n.name)) sprite.spriteFrame = spriteFrameAt('texture/garGame#crop_3');
    // the popup opener darkens the backdrop
    if (n.name === '_nodBlackBg') {
      n.color = Color.fromHex('#000000');
      n.opacity = 200;
    }
  }
  for (const p of screen.hide ?? []) {
    const n = find(root, p);
    if (!n) throw new Error(`gallery ${screen.name}: no node ${p}`);
    n.active = false;
  }
  for (const p of screen.show ?? []) {
    const n = find(root, p);
    if (!n) throw new Error(`gallery ${screen.name}: no node ${p}`);
    n.active = true;
  }
  for (const [p, text] of Object.entries(screen.text ?? {})) {
    const n = find(root, p);
    const target = n?.getComponent(Label) ?? n?.getComponent(RichText);
    if (!target) throw new Error(`gallery ${screen.name}: no label ${p}`);
    target.string = text;
  }
  for (const [p, frame] of Object.entries(screen.frame ?? {})) {
    const n = find(root, p);
    const s = n?.getComponent(Sprite) ?? n?.addComponent(Sprite);
    if (!s) throw new Error(`gallery ${screen.name}: no node ${p}`);
    s.spriteFrame = spriteFrameAt(frame);
  }
}

function dataOf(path: string): NodeData {
  const d = dataByPath.get(path);
  if (!d) throw new Error(`gallery: no prefab or scene ${path}`);
  return d;
}

bootEngine({ frameSize: { width: 360, height: 640 }, storage: new MemoryStorage() });
registerResources();
// a frame that no catalogue entry names, for the checks' own fixtures
resources.registerAtlas('gallery/fixtures', [{ name: 'uncatalogued', color: '#ff00ff' }]);
const view = document.getElementById('view')!;
// the pictures are built under /art/, beside the game page, not under /testpages/
const renderer = new DomRenderer(view, { width: 360, height: 640, art: { ...artCatalogue, pictureUrl: (p) => `/art/${p}.svg` } }).attach();
startPageLoop();

function screenOf(name: string): Screen {
  return SCREENS.find((s) => s.name === name) ?? { name };
}

/** Every prefab and scene path, and the composed screens. */
function list(): string[] {
  const composed = SCREENS.filter((s) => s.compose).map((s) => s.name);
  return [...dataByPath.keys()].filter((p) => !SCREENS.some((s) => s.name === p && s.skip)).sort().concat(composed);
}

/** Shows one screen alone; returns the path of its root element. */
function show(name: string): string {
  const screen = screenOf(name);
  const scene = director.runEmptyScene('gallery');
  const data = screen.compose ? dataOf(screen.compose) : dataOf(name);
  const root = instantiateData(engineOnly(data));
  if (data.anchorX === 0 && data.anchorY === 0) root.setPosition(0, 0);
  else root.setPosition(360, 640);
  // a part of a screen (a row, a cell) is shown on the popup paper it sits on in the game
  if ((root.width < 720 || root.height < 1280) && !screen.bare) {
    const paper = instantiateData({ name: 'paper', x: 360, y: 640, width: 720, height: 1280, color: screen.paper ?? '#fbe7b8', components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }] });
    scene.addChild(paper);
  }
  scene.addChild(root);
  applyState(root, screen);
  renderer.render();
  return root.name;
}

/** Shows a node tree given as data alone (the checks' own fixtures). */
function showData(data: NodeData): void {
  const scene = director.runEmptyScene('gallery');
  const root = instantiateData(engineOnly(data));
  root.setPosition(360, 640);
  scene.addChild(root);
  renderer.render();
}

function check(): LayoutProblem[] {
  renderer.render();
  const stage = view.querySelector<HTMLElement>('[data-engine-stage]')!;
  const root = stage.querySelector<HTMLElement>(':scope > .eng-node > .eng-node:last-child');
  if (!root) throw new Error('gallery: nothing drawn');
  return checkLayout(root, stage);
}

(window as unknown as { gallery: unknown }).gallery = { list, show, showData, check, fontsReady: () => document.fonts.ready.then(() => true) };
document.body.dataset.ready = 'true';
