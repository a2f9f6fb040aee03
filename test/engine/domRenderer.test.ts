/*
 * Drives the engine frame by frame against a fake page and checks two things about the page
 * renderer: which elements a frame writes to, and that the result equals a drawing made from
 * scratch. Before each test a new scene, document, renderer and stage are set up in shared
 * variables. A typical test builds nodes, runs a few frames so that the first drawing settles,
 * empties the record of touched paths, makes one change and runs a frame. Later groups cover moves
 * handed to the page as animations, the idle flag, labels that shrink to fit and scenes held back
 * for fonts. A test that swaps the renderer has to store the new one in the shared variable,
 * because the clean-up after each test detaches what is there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, Color, Component, Label, Node, Overflow, ProgressBar, Sprite, SpriteFrame, SpriteType, Toggle, Tween, director, game, tween } from '../../engine';
import { dirtyConsumers } from '../../engine/core/dirty';
import { DomRenderer } from '../../engine/dom/DomRenderer';
import { elementByPath, fakeView, monoTextLayout, runningMotion, type FakeDocument, type FakeElement } from '../support/fakeDom';
import { FRAME_MS, box, freshScene } from './helpers';

/** Counts down once a second, as the farm's timers do. */
class CountDown extends Component {
  /**
   * Ten ticks from here give the '50' that the count-down test expects.
   */
  left = 60;
  override start(): void {
    this.node.getComponent(Label)!.string = String(this.left);
    // The text changes only when this callback runs, so the frames between two ticks leave the
    // label alone. The node must already carry a Label, which is why the test adds this component
    // to the timer node of buildScreen.
    this.schedule(() => {
      this.left--;
      this.node.getComponent(Label)!.string = String(this.left);
    }, 1);
  }
}

let scene: Node;
let doc: FakeDocument;
let renderer: DomRenderer;
/**
 * Root for the path lookups in el(). A test that creates its own view has to set it again before
 * calling el(), or it would search the tree of the detached renderer.
 */
let stage: FakeElement;

/**
 * Engine time passes only through these calls. The attached renderer draws within the tick, so
 * what a frame wrote can be read as soon as this returns.
 */
const frame = (n = 1) => {
  for (let i = 0; i < n; i++) game.tick(FRAME_MS);
};

/** A small screen: a panel with a title label, a button with a sprite, a progress bar and a hidden tip. */
function buildScreen(): Record<string, Node> {
  // The order in which the children are created is their sibling order: title, btn, bar, tip. The
  // checks on childList below rely on it. Sizes are in engine units, which come out at half their
  // number in pixels on the 360 by 640 view.
  const panel = box(scene, 'panel', 360, 640, 600, 800);
  const title = box(panel, 'title', 0, 300, 400, 60);
  title.addComponent(Label).string = '仓库';
  const btn = box(panel, 'btn', 0, -300, 200, 80);
  btn.addComponent(Sprite).spriteFrame = new SpriteFrame('btn_green');
  btn.addComponent(Button);
  const bar = box(panel, 'bar', 0, 0, 300, 20);
  const fill = box(bar, 'fill', -150, 0, 300, 20);
  // With the anchor on the left edge, a shorter fill keeps its start at -150, the left end of the
  // 300 wide bar, and loses length on the right.
  fill.setAnchorPoint(0, 0.5);
  const fillSprite = fill.addComponent(Sprite);
  fillSprite.spriteFrame = new SpriteFrame('bar_fill');
  const pb = bar.addComponent(ProgressBar);
  pb.barSprite = fillSprite;
  // At progress 0.5 the fill is 150 units long, which the page shows as 75px.
  pb.totalLength = 300;
  const tip = box(panel, 'tip', 0, 100, 100, 40);
  tip.addComponent(Label).string = 'tip';
  // Turned off before the first frame, so tests that switch the tip on see it drawn for the first
  // time.
  tip.active = false;
  const timer = box(scene, 'timer', 100, 100, 120, 40);
  timer.addComponent(Label);
  return { panel, title, btn, bar, fill, tip, timer };
}

const el = (path: string): FakeElement => elementByPath(stage, path);

/** The stage as a renderer without change marks draws it from scratch, for comparison. */
function drawnFromScratch(): string {
  // The view must have the same size as the one in beforeEach, or the scale and with it each
  // written length would differ.
  const other = fakeView(360, 640);
  const fresh = new DomRenderer(other.view);
  // This renderer is never attached. It is given no scene and draws the running one in a single
  // direct call, so no earlier frame can have influenced the result.
  fresh.render();
  // From the view to the stage, then to the scene's root element: the same level as
  // stage.childList[0], which the tests serialize for the comparison.
  const out = (other.view as unknown as FakeElement).childList[0].childList[0].serialize();
  fresh.detach();
  return out;
}

beforeEach(() => {
  scene = freshScene();
  const v = fakeView(360, 640);
  doc = v.doc;
  renderer = new DomRenderer(v.view).attach();
  stage = (v.view as unknown as FakeElement).childList[0];
});

afterEach(() => {
  renderer.detach();
});

describe('the page renderer draws only what changed', () => {
  it('a frame in which nothing changed writes to no element', () => {
    buildScreen();
    frame(3);
    // Throws away the paths written by the first drawing, so that the next call reports only what
    // the 300 quiet frames did.
    doc.takeTouchedPaths();
    frame(300);
    expect(doc.takeTouchedPaths()).toEqual([]);
  });

  it('a count-down label ticking once a second touches its own element once a second and nothing else', () => {
    const { timer } = buildScreen();
    timer.addComponent(CountDown);
    frame(3);
    doc.takeTouchedPaths();
    const touchedFrames: { at: number; paths: string[] }[] = [];
    for (let i = 1; i <= 600; i++) {
      frame();
      const paths = doc.takeTouchedPaths();
      if (paths.length) touchedFrames.push({ at: i, paths });
    }
    // 600 frames at about 60 a second are 10 seconds, hence 10 ticks.
    expect(touchedFrames.length).toBe(10);
    for (const t of touchedFrames) expect(t.paths).toEqual(['timer']);
    // about 60 frames apart: once a second
    for (let i = 1; i < touchedFrames.length; i++) expect(Math.abs(touchedFrames[i].at - touchedFrames[i - 1].at - 60)).toBeLessThanOrEqual(1);
    expect(el('timer').textContent).toBe('50');
  });

  // each change, the elements it may touch, and what the page shows afterwards
  const changes: { what: string; change: (n: Record<string, Node>) => void; touched: string[]; check: () => void }[] = [
    { what: 'position', change: (n) => (n.title.x = 20), touched: ['panel/title'], check: () => expect(el('panel/title').style.transform).toContain('matrix(') },
    {
      what: 'size of a parent moves the children shown with it',
      // The panel's element is rewritten and so are its visible children, though their own
      // positions did not change. The tip is hidden and is left out, and so is the fill, whose
      // parent bar kept its size.
      change: (n) => n.panel.setContentSize(500, 800),
      touched: ['panel', 'panel/bar', 'panel/btn', 'panel/title'],
      // 500 units at half scale.
      check: () => expect(el('panel').style.width).toBe('250px'),
    },
    { what: 'opacity', change: (n) => (n.btn.opacity = 128), touched: ['panel/btn'], check: () => expect(el('panel/btn').style.opacity).toBe('0.502') },
    { what: 'scale', change: (n) => n.btn.setScale(1.2), touched: ['panel/btn'], check: () => expect(el('panel/btn').style.transform).toMatch(/^matrix\(1\.2,/) },
    { what: 'activity on', change: (n) => (n.tip.active = true), touched: ['panel/tip'], check: () => expect([el('panel/tip').style.display, el('panel/tip').textContent]).toEqual(['', 'tip']) },
    { what: 'activity off', change: (n) => (n.title.active = false), touched: ['panel/title'], check: () => expect(el('panel/title').style.display).toBe('none') },
    {
      what: 'sibling order',
      // Title moves behind its siblings. Their elements are only put in another order below the
      // panel, so the panel is the one path touched.
      change: (n) => (n.title.zIndex = 5),
      touched: ['panel'],
      // The first child of an element holds the node's own drawing; the elements of child nodes
      // follow it, so slice(1) leaves those.
      check: () => expect(el('panel').childList.slice(1).map((c) => c.dataset.name)).toEqual(['btn', 'bar', 'tip', 'title']),
    },
    { what: 'label text', change: (n) => (n.title.getComponent(Label)!.string = '商店'), touched: ['panel/title'], check: () => expect(el('panel/title').textContent).toBe('商店') },
    {
      what: 'label font size',
      change: (n) => (n.title.getComponent(Label)!.fontSize = 40),
      touched: ['panel/title'],
      // 40 units at half scale. The font size sits on the inner text element, yet the write is
      // reported under the path of the node.
      check: () => expect(el('panel/title').childList[0].childList[0].style.fontSize).toBe('20px'),
    },
    {
      what: 'sprite frame',
      change: (n) => (n.btn.getComponent(Sprite)!.spriteFrame = new SpriteFrame('btn_red')),
      touched: ['panel/btn'],
      check: () => expect(el('panel/btn').childList[0].childList[0].dataset.frame).toBe('btn_red'),
    },
    {
      what: 'sprite fill',
      // Two properties change before the frame, and the path is still reported once.
      change: (n) => {
        const s = n.btn.getComponent(Sprite)!;
        s.type = SpriteType.FILLED;
        s.fillRange = 0.25;
      },
      touched: ['panel/btn'],
      check: () => expect(el('panel/btn').childList[0].childList[0].dataset.fill).toBe('0.25'),
    },
    {
      what: 'colour changed in place',
      // Nothing is assigned to the node here; a channel of its existing colour object is altered.
      // The renderer has to notice that as well as a new Color, which the next case covers. With
      // red and blue at 255 and green now 0 the text becomes #ff00ff.
      change: (n) => (n.title.color.g = 0),
      touched: ['panel/title'],
      check: () => expect(el('panel/title').childList[0].childList[0].style.color).toBe('#ff00ff'),
    },
    {
      what: 'colour set',
      change: (n) => (n.title.color = new Color(0, 0, 255)),
      touched: ['panel/title'],
      check: () => expect(el('panel/title').childList[0].childList[0].style.color).toBe('#0000ff'),
    },
    { what: 'progress', change: (n) => (n.bar.getComponent(ProgressBar)!.progress = 0.5), touched: ['panel/bar/fill'], check: () => expect(el('panel/bar/fill').style.width).toBe('75px') },
    {
      what: 'a button turned off',
      change: (n) => (n.btn.getComponent(Button)!.interactable = false),
      touched: ['panel/btn'],
      check: () => expect(el('panel/btn').dataset.interactable).toBe('false'),
    },
    {
      what: 'a component disabled',
      change: (n) => (n.btn.getComponent(Sprite)!.enabled = false),
      touched: ['panel/btn'],
      // The node's element and its content element stay; only the sprite's drawing inside is
      // removed.
      check: () => expect(el('panel/btn').childList[0].childList).toEqual([]),
    },
    {
      what: 'a touch listener added',
      change: (n) => n.title.on('touchend', () => undefined),
      touched: ['panel/title'],
      check: () => expect(el('panel/title').dataset.hit).toBe('true'),
    },
    {
      what: 'a child added',
      // The bar is touched because it receives a child element, the mark because it is drawn for
      // the first time.
      change: (n) => box(n.bar, 'mark', 0, 0, 10, 10),
      touched: ['panel/bar', 'panel/bar/mark'],
      check: () => expect(el('panel/bar').childList.slice(1).map((c) => c.dataset.name)).toEqual(['fill', 'mark']),
    },
    {
      what: 'a node destroyed',
      change: (n) => n.tip.destroy(),
      touched: ['panel'],
      check: () => expect(el('panel').childList.slice(1).map((c) => c.dataset.name)).toEqual(['title', 'btn', 'bar']),
    },
    {
      what: 'a rename changes the paths below',
      // The path of an element contains the names of its ancestors, so the fill is written too
      // although the fill itself did not change. The panel is not: its list of children is the
      // same.
      change: (n) => (n.bar.name = 'progress'),
      touched: ['panel/progress', 'panel/progress/fill'],
      check: () => expect(el('panel/progress/fill').dataset.name).toBe('fill'),
    },
    {
      what: 'a node moved to another parent',
      // Three elements are involved: the old parent loses a child, the new one gains it, and the
      // title gets a new path and place.
      change: (n) => n.btn.addChild(n.title),
      touched: ['panel', 'panel/btn', 'panel/btn/title'],
      check: () => expect(el('panel/btn').childList.slice(1).map((c) => c.dataset.name)).toEqual(['title']),
    },
  ];

  it.each(changes)('$what: touches only the changed elements and shows the change', ({ change, touched, check }) => {
    const nodes = buildScreen();
    frame(3);
    doc.takeTouchedPaths();
    change(nodes);
    frame();
    // toEqual compares the order as well, so the lists in the table give their paths
    // alphabetically.
    expect(doc.takeTouchedPaths()).toEqual(touched);
    check();
    // The touched paths show that nothing too much was written; this comparison shows that nothing
    // was left out.
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
    frame(5);
    // One frame must take up the whole change. A change mark that survived it would show here as a
    // repeated write.
    expect(doc.takeTouchedPaths()).toEqual([]);
  });

  it('what changed under a hidden node shows when it is shown again', () => {
    const n = buildScreen();
    frame(2);
    n.panel.active = false;
    frame();
    // Three kinds of change are made out of sight: a text, a new child and a position. All must be
    // caught up when the panel returns.
    n.title.getComponent(Label)!.string = 'hidden change';
    box(n.bar, 'late', 0, 0, 5, 5);
    n.fill.x = 0;
    frame();
    doc.takeTouchedPaths();
    // The element keeps its old text while hidden, which shows that the change was postponed and
    // not drawn unseen.
    expect(el('panel/title').textContent).toBe('仓库');
    n.panel.active = true;
    frame();
    expect(el('panel/title').textContent).toBe('hidden change');
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
  });

  it('a node never shown, or added under a hidden node, still has its element in the tree', () => {
    const n = buildScreen();
    const deep = box(n.tip, 'deep', 0, 0, 10, 10);
    deep.addComponent(Label).string = 'never shown';
    frame(2);
    // the tip was hidden from the start: its child has an element, not drawn
    expect(el('panel/tip/deep').dataset.name).toBe('deep');
    // The element exists so that the tree matches the nodes, but the label's text is not put in
    // until the tip is shown.
    expect(el('panel/tip/deep').textContent).toBe('');
    n.panel.active = false;
    frame();
    // The same for a node that joins after its ancestors were already drawn and then hidden.
    box(n.bar, 'late', 0, 0, 5, 5);
    frame();
    expect(el('panel/bar/late').dataset.name).toBe('late');
    n.panel.active = true;
    n.tip.active = true;
    frame();
    expect(el('panel/tip/deep').textContent).toBe('never shown');
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
  });

  it('a busy scene with tweens, popups opening and closing and toggles ends as a drawing from scratch would', () => {
    const n = buildScreen();
    const t = box(scene, 'toggle', 50, 50, 40, 40);
    t.addComponent(Toggle);
    frame(2);
    tween(n.btn).to(2, { x: 200, scale: 1.3 }).start();
    tween(n.panel).to(1, { opacity: 100 }).start();
    for (let i = 0; i < 120; i++) {
      // Popups open at frames 0, 30, 60 and 90 and are destroyed 20 frames later, so popup90 goes
      // at frame 110 and none is left at the comparison. The tip switches at 5, 45 and 85 and ends
      // up shown.
      if (i % 30 === 0) {
        const popup = box(scene, `popup${i}`, 360, 640, 300, 300);
        box(popup, 'body', 0, 0, 280, 200).addComponent(Label).string = `popup ${i}`;
        popup.zIndex = 2;
      }
      if (i % 30 === 20) scene.getChildByName(`popup${i - 20}`)?.destroy();
      if (i % 17 === 0) t.getComponent(Toggle)!.isChecked = !t.getComponent(Toggle)!.isChecked;
      if (i % 40 === 5) n.tip.active = !n.tip.active;
      frame();
    }
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
  });

  it('a new scene is drawn whole and the old one leaves the stage', () => {
    buildScreen();
    frame();
    // The shared variable is replaced so that box() below adds to the scene that is now running.
    scene = director.runEmptyScene('second');
    box(scene, 'other', 10, 10, 10, 10);
    frame();
    expect(stage.childList.length).toBe(1);
    expect(el('other').dataset.name).toBe('other');
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
  });

  it('an even move is handed to the page: one write a step, to where the step ends, in the time left; nothing between', () => {
    const w = box(scene, 'walker', 100, 100, 40, 60);
    box(w, 'face', 0, 10, 20, 20).addComponent(Label).string = 'w';
    // where each step ends, drawn as still nodes
    const end1 = box(scene, 'end1', 200, 100, 40, 60);
    const end2 = box(scene, 'end2', 200, 300, 40, 60);
    frame(2);
    tween(w).to(0.5, { x: 200 }).to(0.5, { y: 300 }).start();
    frame();
    // One frame into the first step the style already holds the end position. The page's animation
    // supplies the places between, which is why the later frames need no write.
    expect(el('walker').style.transform).toBe(el('end1').style.transform);
    // The step lasts 500 ms and one frame of about 16.7 ms has passed, leaving 483.3 ms.
    expect(runningMotion(el('walker'))).toMatch(/^transform 48[34]ms$/);
    doc.takeTouchedPaths();
    const touched: number[] = [];
    // Frame 1 has run above. Each step takes about 30 frames, so the second starts near frame 30
    // and the move ends near 60; running to 70 covers the frames after the end.
    for (let i = 2; i <= 70; i++) {
      frame();
      if (doc.takeTouchedPaths().includes('walker')) touched.push(i);
      if (i === 40) expect(el('walker').style.transform).toBe(el('end2').style.transform);
    }
    // the second step starts; when the move ends, its animation is dropped and nothing is written
    expect(touched).toHaveLength(1);
    expect(touched[0]).toBeGreaterThanOrEqual(29);
    expect(touched[0]).toBeLessThanOrEqual(31);
    expect(runningMotion(el('walker'))).toBe('');
    expect(el('walker').style.transform).toBe(el('end2').style.transform);
    // With the move over, the renderer has no work waiting.
    expect(renderer.idle).toBe(true);
    end1.destroy();
    end2.destroy();
    frame();
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
  });

  it('a walk from cell to cell is one page animation through every cell, written once', () => {
    const w = box(scene, 'walker', 100, 100, 40, 60);
    const cells: [number, number][] = [
      [200, 100],
      [200, 300],
      [100, 300],
    ];
    // each cell drawn as a still node, to compare with
    cells.forEach(([x, y], i) => box(scene, `cell${i}`, x, y, 40, 60));
    frame(2);
    const tw = tween(w);
    // Each step moves x and y together, and the three become one animation. The test before, which
    // moves x and then y, gets one animation for each step.
    for (const [x, y] of cells) tw.to(0.5, { x, y });
    tw.start();
    frame();
    const a = el('walker').running!;
    // The first keyframe is the place where the walker stands when the animation starts; the cells
    // come after it.
    expect(a.keyframes.slice(1).map((f) => f.transform)).toEqual(cells.map((_, i) => el(`cell${i}`).style.transform));
    expect(a.keyframes[0].transform).not.toBe(a.keyframes[1].transform);
    expect(a.options.duration).toBeCloseTo(1500 - 1000 / 60, 0);
    // One frame of the 1500 ms is gone, leaving 1483.3. The first cell is reached after 483.3 ms,
    // which is 0.326 of that and rounds to 33; the second after 983.3 ms, which is 0.663 and
    // rounds to 66.
    expect(a.keyframes.map((f) => Math.round(Number(f.offset) * 100))).toEqual([0, 33, 66, 100]);
    expect(el('walker').style.transform).toBe(el('cell2').style.transform);
    doc.takeTouchedPaths();
    // 100 frames are about 1.67 s, past the end of the 1.5 s walk.
    for (let i = 0; i < 100; i++) {
      frame();
      expect(doc.takeTouchedPaths()).not.toContain('walker');
    }
    // the walk is over: the page runs nothing more, the element stands at the last cell
    expect(el('walker').running).toBeNull();
    // A single entry means that no second animation was started on the way.
    expect(el('walker').animations).toHaveLength(1);
    expect(el('walker').style.transform).toBe(el('cell2').style.transform);
  });

  it('after the page ran on without the engine (a hidden tab, a stall), a walk starts again from where the engine has it', () => {
    renderer.detach();
    let pageMs = 0;
    // how long the frame's script has run when the page's clock is read
    let script = 0;
    const v = fakeView(360, 640);
    // The clock is passed in so that the test can let page time and engine time drift apart. The
    // script part makes the page look ahead during a long frame.
    renderer = new DomRenderer(v.view, { pageClock: () => pageMs + script }).attach();
    stage = (v.view as unknown as FakeElement).childList[0];
    // Moves both clocks by the same amount, which is the normal case. Adding to pageMs alone makes
    // the page run ahead of the engine.
    const tick = (ms: number) => {
      pageMs += ms;
      game.tick(ms);
    };
    const w = box(scene, 'walker', 100, 100, 40, 60);
    tick(FRAME_MS);
    const tw = tween(w);
    for (const x of [200, 300, 400]) tw.to(0.5, { x });
    tw.start();
    for (let i = 0; i < 10; i++) tick(FRAME_MS);
    const first = el('walker').running!;
    // one frame whose script takes 150 ms: the engine takes the time up in the next frame
    pageMs += FRAME_MS;
    // During this tick the page's clock reads 150 ms more than the engine has taken up. The next
    // tick gives the engine those 150 ms, so the gap closes and the running animation must survive
    // it.
    script = 150;
    game.tick(FRAME_MS);
    script = 0;
    tick(FRAME_MS + 150);
    tick(FRAME_MS);
    expect(first.cancelled).toBe(false);
    // the page's clock runs on for 5 s (a hidden tab); the engine takes up a frame of it
    pageMs += 5000;
    // The page is now about 5 s ahead and its animation would already stand at the last cell,
    // while the engine has moved on by a frame. The animation has to be cancelled; a new one is in
    // place a frame later.
    tick(FRAME_MS);
    tick(FRAME_MS);
    expect(first.cancelled).toBe(true);
    tick(FRAME_MS);
    const again = el('walker').running!;
    // Read before the next tick, which moves the walker on while the new animation keeps its
    // starting point.
    const xAt = w.x;
    expect(again).not.toBe(first);
    // 16 frames have passed since the walk began: 10, then 3 around the long script, then 3 after
    // the jump. With the extra 150 ms that leaves about 1083 ms of the 1500.
    expect(again.options.duration).toBeCloseTo(1500 - 16 * FRAME_MS - 150, 0);
    // it starts where the engine has the node
    const still = box(scene, 'still', xAt, 100, 40, 60);
    tick(FRAME_MS);
    expect(again.keyframes[0].transform).toBe(el('still').style.transform);
    still.destroy();
    // a node destroyed while its walk runs is let go
    w.destroy();
    tick(FRAME_MS);
    // The cast reaches a field that the type does not offer. A destroyed node left in this set
    // would be held on to after its element is gone.
    expect((renderer as unknown as { moving: Set<unknown> }).moving.size).toBe(0);
  });

  it('a run of frames with long scripts does not restart a walk; a page that ran on without the engine does', () => {
    renderer.detach();
    // the page's animations run on its animation clock, which holds still while a frame's script runs
    let frameMs = 0;
    let script = 0;
    const v = fakeView(360, 640);
    // No pageClock is passed in this test; the clocks come from the document instead.
    // performance.now() includes the script time of the current frame, timeline.currentTime does
    // not.
    Object.assign(v.doc, {
      defaultView: { performance: { now: () => frameMs + script } },
      timeline: {
        // A getter, so that each read gives the present value of frameMs. It sits inside the
        // timeline object, which Object.assign copies by reference, and therefore stays live.
        get currentTime() {
          return frameMs;
        },
      },
    });
    renderer = new DomRenderer(v.view).attach();
    stage = (v.view as unknown as FakeElement).childList[0];
    const tick = (ms: number, scriptMs = 0) => {
      frameMs += ms;
      // Set just for the length of the tick, so the two clocks differ only while the frame's
      // script runs.
      script = scriptMs;
      game.tick(ms);
      script = 0;
    };
    const w = box(scene, 'walker', 100, 100, 40, 60);
    tick(FRAME_MS);
    tween(w).to(3, { x: 400 }).start();
    for (let i = 0; i < 5; i++) tick(FRAME_MS);
    const first = el('walker').running!;
    // a heavy stretch (a scene being built): three frames in a row run 150 ms of script each
    tick(FRAME_MS, 150);
    // The timeline and the engine advance by equal amounts throughout, while performance.now() is
    // 150 ms ahead in three frames in a row. A comparison with that clock would take this for a
    // page that ran on.
    for (let i = 0; i < 2; i++) tick(150 + FRAME_MS, 150);
    for (let i = 0; i < 3; i++) tick(150 + FRAME_MS);
    for (let i = 0; i < 3; i++) tick(FRAME_MS);
    expect(first.cancelled).toBe(false);
    // By now 14 frames and five times 150 ms have passed, about 983 ms of the 3 s, so the walk is
    // still under way.
    expect(el('walker').running).toBe(first);
    // the page ran on for 5 s (a hidden tab); the engine takes up a frame of it
    frameMs += 5000;
    tick(FRAME_MS);
    tick(FRAME_MS);
    expect(first.cancelled).toBe(true);
    tick(FRAME_MS);
    expect(el('walker').running).not.toBe(first);
  });

  it('a move stopped half-way is drawn where the node stands, at once', () => {
    const w = box(scene, 'walker', 100, 100, 40, 60);
    frame(2);
    // Position and opacity change in one step and share one page animation, as the next check
    // shows.
    tween(w).to(1, { x: 300, opacity: 0 }).start();
    frame(20);
    expect(runningMotion(el('walker'))).toMatch(/^transform,opacity \d+ms$/);
    Tween.stopAllByTarget(w);
    // The style has held the end of the move since it started, so stopping needs a write of the
    // present place as well as an end to the animation.
    frame();
    expect(runningMotion(el('walker'))).toBe('');
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
  });

  it('a node drawn anew in the middle of a move shows where it stands first, and its move starts the frame after', () => {
    const n = buildScreen();
    // The walker sits under the hidden tip, so its tween runs for ten frames without anything on
    // the page.
    const w = box(n.tip, 'walker', 0, 0, 40, 60);
    frame(2);
    tween(w).to(1, { x: 300 }).start();
    frame(10);
    n.tip.active = true;
    frame();
    // a page cannot run a change on an element it has not drawn yet
    expect(runningMotion(el('panel/tip/walker'))).toBe('');
    expect(stage.childList[0].serialize()).toBe(drawnFromScratch());
    // Nothing runs on the page yet, but the renderer must ask for another frame, or the animation
    // would not be started.
    expect(renderer.idle).toBe(false);
    frame();
    expect(runningMotion(el('panel/tip/walker'))).toMatch(/^transform \d+ms$/);
  });

  it('is idle after a frame that drew nothing, and not after one that drew', () => {
    const n = buildScreen();
    frame(2);
    expect(renderer.idle).toBe(true);
    n.title.x += 10;
    // A change that is waiting counts at once, before a frame has taken it up.
    expect(renderer.idle).toBe(false);
    frame();
    // The frame that draws does not count as idle itself; it takes one more frame with nothing to
    // do.
    expect(renderer.idle).toBe(false);
    frame();
    expect(renderer.idle).toBe(true);
    // a sibling order that stays as it was is no change
    n.title.zIndex = -1;
    expect(renderer.idle).toBe(true);
    n.title.zIndex = 10;
    expect(renderer.idle).toBe(false);
  });

  describe('shrinking labels', () => {
    /** frames with the browser's own layout after each */
    const laidFrames = (n = 1) => {
      // The page's own layout comes after each frame's script, so sizes read in the following
      // frame cost no layout of their own.
      for (let i = 0; i < n; i++) {
        frame();
        doc.layoutDone();
      }
    };
    const shrinking = (parent: Node, name: string, text: string, w = 200) => {
      const n = box(parent, name, 0, 0, w, 40);
      const l = n.addComponent(Label);
      l.overflow = Overflow.SHRINK;
      l.fontSize = 20;
      l.string = text;
      return n;
    };
    const text = (path: string) => el(path).childList[0].childList[0];
    // Up to 1 over is accepted in each direction, to allow for rounding.
    const fits = (path: string) => {
      const b = monoTextLayout(text(path));
      return b.sw <= b.cw + 1 && b.sh <= b.ch + 1;
    };

    beforeEach(() => {
      // Runs after the outer beforeEach, so it sets the layout on the document made for this test.
      doc.textLayout = monoTextLayout;
      laidFrames(2);
    });

    it('a new screen full of them is fitted in the frames after, hidden until it fits, and lays the page out no extra time', () => {
      const popup = box(scene, 'popup', 360, 640, 600, 800);
      const texts = ['短', '一二三四五六七八九十', '一二三四五六七八九十一二三四', 'ok'];
      for (let i = 0; i < 20; i++) shrinking(popup, `l${i}`, texts[i % texts.length]);
      // Counted from here, so that layouts during the set-up do not matter.
      doc.forcedLayouts = 0;
      laidFrames();
      // In the first frame the texts are in place but not measured, and a text at its full size
      // must not be seen.
      for (let i = 0; i < 20; i++) expect(text(`popup/l${i}`).style.visibility).toBe('hidden');
      laidFrames(3);
      expect(doc.forcedLayouts).toBe(0);
      for (let i = 0; i < 20; i++) {
        expect(text(`popup/l${i}`).style.visibility, `l${i}`).toBe('');
        expect(fits(`popup/l${i}`), `l${i} fits`).toBe(true);
      }
      // a text that fits keeps its size; a long one is smaller, but not below what fits
      expect(parseFloat(text('popup/l0').style.fontSize)).toBeCloseTo(20 * renderer.scale, 1);
      const long = parseFloat(text('popup/l2').style.fontSize);
      // 14 characters in a box 200 units wide
      const fitting = (200 * renderer.scale) / 14;
      // The width gives 200 * 0.5 / 14 = 7.14px a character. The size found may be up to a tenth
      // smaller, so that a search in steps passes, but hardly larger.
      expect(long).toBeLessThan(fitting + 0.01);
      expect(long).toBeGreaterThan(fitting * 0.9);
      expect(renderer.idle).toBe(true);
    });

    it('a text that changes on a label already shown is fitted in its own frame, and stays shown', () => {
      const n = shrinking(scene, 'count', 'ok');
      laidFrames(3);
      n.getComponent(Label)!.string = '一二三四五六七八九十一二三四';
      // A plain frame without the page's own layout after it: the text must already fit when this
      // frame ends. Hiding it until later would make a running counter flicker.
      frame();
      expect(text('count').style.visibility).toBe('');
      expect(fits('count')).toBe(true);
    });

    it('one under a hidden node waits, without keeping the page busy, and is fitted once its node shows', () => {
      const holder = box(scene, 'holder', 100, 100, 300, 300);
      holder.active = false;
      shrinking(holder, 'tip', '一二三四五六七八九十一二三四');
      laidFrames(4);
      // The label is still unfitted here. If it counted as work to do, the renderer would never
      // come to rest while the holder is hidden.
      expect(renderer.idle).toBe(true);
      holder.active = true;
      laidFrames(3);
      expect(text('holder/tip').style.visibility).toBe('');
      expect(fits('holder/tip')).toBe(true);
    });
  });

  it('a new scene stays hidden while font files are on their way, and shows once they are in or after a bound', async () => {
    let arrive: () => void = () => undefined;
    // The promise runs its function at once, so arrive is the real resolver by the time the test
    // calls it.
    const fonts = { status: 'loading', ready: new Promise<void>((r) => (arrive = r)), addEventListener: () => undefined };
    const v = fakeView(360, 640);
    (v.doc as unknown as { fonts: unknown }).fonts = fonts;
    renderer.detach();
    renderer = new DomRenderer(v.view, { holdForFonts: true }).attach();
    // Reads from this test's own view, since the shared stage still belongs to the renderer
    // detached above.
    const shown = () => (v.view as unknown as FakeElement).childList[0].style.visibility !== 'hidden';
    scene = director.runEmptyScene('withText');
    box(scene, 'caption', 10, 10, 100, 20).addComponent(Label).string = '仓库';
    frame();
    expect(shown()).toBe(false);
    frame(5);
    expect(shown()).toBe(false);
    fonts.status = 'loaded';
    arrive();
    // Lets the callbacks waiting on fonts.ready run. No frame is ticked in between, so the arrival
    // itself has to show the scene.
    await Promise.resolve();
    expect(shown()).toBe(true);

    // fonts that never come do not keep the next scene away
    fonts.status = 'loading';
    // A promise that never settles leaves the time limit as the one way to show the scene. The
    // checks place that limit between 2 and 102 frames.
    fonts.ready = new Promise<void>(() => undefined);
    scene = director.runEmptyScene('third');
    frame(2);
    expect(shown()).toBe(false);
    frame(100);
    expect(shown()).toBe(true);

    // nothing loading: shown the frame after it is drawn
    fonts.status = 'loaded';
    scene = director.runEmptyScene('fourth');
    frame();
    expect(shown()).toBe(false);
    frame();
    expect(shown()).toBe(true);
  });

  it('a detached renderer stops collecting changes', () => {
    // The count is shared by the whole program, so the test compares with its value at the start
    // and not with a fixed number.
    const before = dirtyConsumers();
    renderer.detach();
    expect(dirtyConsumers()).toBe(before - 1);
    // Stored in the shared variable so that afterEach detaches it; otherwise it would go on
    // collecting changes during later tests.
    renderer = new DomRenderer(fakeView(360, 640).view).attach();
    expect(dirtyConsumers()).toBe(before);
  });
});
