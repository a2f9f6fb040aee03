import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label, Node, Overflow, Tween, game, tween } from '../../engine';
import { DomRenderer } from '../../engine/dom/DomRenderer';
import { elementByPath, fakeView, monoTextLayout, runningMotion, type FakeDocument, type FakeElement } from '../support/fakeDom';
import { FRAME_MS, box, freshScene } from './helpers';

let scene: Node;
let doc: FakeDocument;
let renderer: DomRenderer;
let stage: FakeElement;
const frame = (n = 1) => {
  for (let i = 0; i < n; i++) game.tick(FRAME_MS);
};
const el = (path: string): FakeElement => elementByPath(stage, path);
beforeEach(() => {
  scene = freshScene();
  const v = fakeView(360, 640);
  doc = v.doc;
  renderer = new DomRenderer(v.view).attach();
  stage = (v.view as unknown as FakeElement).childList[0];
});
afterEach(() => renderer.detach());

describe('moves the page runs, and labels fitted later', () => {
  it('a node put back and walked again in one frame is first drawn where it starts, then walks', () => {
    const w = box(scene, 'w', 100, 100, 40, 60);
    frame(3);
    w.x = 0;
    tween(w).to(1, { x: 100 }).start();
    frame();
    // where it stands (one step in), with nothing for the page to run yet
    const near = el('w').style.transform;
    expect(runningMotion(el('w'))).toBe('');
    const x = Number(/,(-?[\d.]+),-?[\d.]+\)$/.exec(near)![1]);
    expect(x).toBeLessThan(0);
    frame();
    expect(runningMotion(el('w'))).toMatch(/^transform \d+ms$/);
  });

  it('the guide hand moved to its next target and pulsed again is shown there at once, then pulses', () => {
    const hand = box(scene, 'hand', 100, 100, 40, 40);
    const target = box(scene, 'target', 500, 900, 40, 40);
    const place = (x: number, y: number) => {
      Tween.stopAllByTarget(hand);
      hand.active = true;
      hand.setPosition(x, y);
      hand.scale = 1;
      tween(hand).to(0.4, { scale: 0.85 }).to(0.4, { scale: 1 }).repeatForever().start();
    };
    place(100, 100);
    frame(40);
    const before = el('hand').style.transform;
    place(500, 900);
    frame();
    // shown at its new place at once, the pulse handed to the page the frame after
    expect(el('hand').style.transform).not.toBe(before);
    expect(runningMotion(el('hand'))).toBe('');
    frame();
    // the shrink and the grow back run as one animation
    expect(runningMotion(el('hand'))).toMatch(/^transform 7\d\dms$/);
    expect(el('hand').running!.keyframes).toHaveLength(3);
  });

  it('a set between two linear steps (a loop back to the start) is drawn', () => {
    const w = box(scene, 'w', 0, 100, 40, 60);
    frame(3);
    // the page's x offset of the element, frame by frame
    const drawnX: number[] = [];
    tween(w).to(0.5, { x: 100 }).set({ x: 0 }).to(0.5, { x: 100 }).start();
    for (let i = 0; i < 60; i++) {
      frame();
      drawnX.push(Number(/,(-?[\d.]+),-?[\d.]+\)$/.exec(el('w').style.transform)![1]));
    }
    const end = drawnX[10];
    // the jump back shows (near the start of the second step) before the page runs the step again
    expect(drawnX.slice(28, 34).some((x) => x < end / 2)).toBe(true);
    expect(drawnX[59]).toBe(end);
  });

  it('a linear x step with a frame-by-frame y change is drawn frame by frame, not lagging behind a page animation', () => {
    const w = box(scene, 'w', 0, 100, 40, 60);
    frame(3);
    tween(w)
      .parallel(tween().to(1, { x: 300 }), tween().to(1, { y: 500 }, { easing: 'quadOut' }))
      .start();
    const seen: string[] = [];
    for (let i = 0; i < 20; i++) {
      frame();
      seen.push(`${runningMotion(el('w'))} ${el('w').style.transform}`);
    }
    // another change of the transform under the move: drawn frame by frame, no animation lagging behind
    expect(seen.slice(3).every((s) => s.startsWith(' matrix'))).toBe(true);
  });

  it.each<[string, (w: Node) => void]>([
    ['size', (w) => (w.width = 50)],
    ['angle', (w) => (w.angle = 10)],
    ["parent's size", (w) => (w.parent!.width = 300)],
  ])('a walker whose %s changes once mid-walk is drawn where the engine has it for the rest of the walk', (_name, change) => {
    const land = box(scene, 'land', 300, 300, 200, 200);
    const w = box(land, 'w', 0, 0, 40, 60);
    // drawn where the engine has the walker, to compare with
    const still = box(land, 'still', 0, 0, 40, 60);
    frame(3);
    tween(w).to(0.5, { x: 100 }).to(0.5, { x: 200 }).to(0.5, { x: 300 }).start();
    frame(10);
    change(w);
    change(still);
    frame();
    for (let i = 0; i < 60; i++) {
      frame();
      still.x = w.x;
      renderer.render();
      if (i % 10 === 0) expect([i, runningMotion(el('land/w')), el('land/w').style.transform]).toEqual([i, '', el('land/still').style.transform]);
    }
  });

  it('a shrinking label taking several rounds, detached between rounds and re-attached, is fitted and shown', () => {
    // text a little wider than its size says (padding, wrapping): the first guess falls short
    doc.textLayout = (e) => {
      const b = monoTextLayout(e);
      return b.cw ? { ...b, sw: b.sw + 40 } : b;
    };
    const laid = (n = 1) => {
      for (let i = 0; i < n; i++) {
        frame();
        doc.layoutDone();
      }
    };
    laid(2);
    const popup = box(scene, 'popup', 300, 300, 400, 400);
    const n = box(popup, 'l', 0, 0, 200, 100);
    const l = n.addComponent(Label);
    l.overflow = Overflow.SHRINK;
    l.fontSize = 40;
    l.string = '一二三四五六七八九十';
    laid(1); // drawn, hidden
    laid(1); // first round
    const text = () => el('popup/l').childList[0].childList[0];
    const v1 = text().style.visibility;
    popup.removeFromParent(); // closed, kept for reuse
    laid(3);
    scene.addChild(popup); // opened again
    laid(10);
    expect([v1, text().style.visibility]).toEqual(['hidden', '']);
    expect(parseFloat(text().style.fontSize)).toBeLessThan(10);
  });
});
