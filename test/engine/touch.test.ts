/*
 * Sends simulated fingers through input and checks which nodes receive the touch, in what order,
 * and whether buttons click. Nodes made with listen write "name:phase" into the shared seen list,
 * which is emptied before each test, so hit testing and bubbling can be compared as one ordered
 * list. A touch is aimed when it starts; later moves and the release go to that same target, and
 * the release point decides between end and cancel. Buttons are watched through their click events
 * instead and do not appear in seen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BlockInputEvents, Button, EventTouch, Node, game, input } from '../../engine';
import { box, freshScene } from './helpers';

let scene: Node;
/** "node:type" for every touch event a listening node saw, in order */
let seen: string[];
beforeEach(() => {
  scene = freshScene();
  seen = [];
});

/**
 * Listening is what makes a plain box a candidate for hits, so a box not passed through here lets
 * touches by. The node is returned so that the call can wrap its creation. With stop set, the node
 * still notes the event itself and then ends the bubbling.
 */
function listen(n: Node, opts: { stop?: boolean } = {}): Node {
  for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    n.on(t, (e: EventTouch) => {
      // Cuts off the leading "touch", so touchstart is noted as start.
      seen.push(`${n.name}:${t.slice(5)}`);
      if (opts.stop) e.stopPropagation();
    });
  }
  return n;
}

describe('hit testing', () => {
  it('the topmost listening node under the finger takes the touch', () => {
    listen(box(scene, 'below', 100, 100, 100, 100));
    listen(box(scene, 'above', 120, 120, 100, 100));
    // The point lies in both boxes, which span 50 to 150 and 70 to 170 on each axis, so stacking
    // alone decides; among siblings of equal zIndex the one added later is on top.
    input.tap(130, 130);
    expect(seen).toEqual(['above:start', 'above:end']);
  });

  it('a higher zIndex is on top even when added first', () => {
    const high = listen(box(scene, 'high', 100, 100, 100, 100));
    high.zIndex = 5;
    listen(box(scene, 'low', 100, 100, 100, 100));
    input.tap(100, 100);
    expect(seen).toEqual(['high:start', 'high:end']);
  });

  it('nodes that do not listen, or are hidden, let the touch through', () => {
    listen(box(scene, 'target', 100, 100, 100, 100));
    // Added after the target and so lying above it, but without listeners it must not catch the
    // touch.
    box(scene, 'deaf', 100, 100, 100, 100);
    listen(box(scene, 'hidden', 100, 100, 100, 100)).active = false;
    input.tap(100, 100);
    expect(seen).toEqual(['target:start', 'target:end']);
  });

  // Unscaled, the box spans 150 to 250 across and 175 to 225 up. Mirroring about the centred
  // anchor leaves that span as it is, so y = 230 is outside. Scaled by 2 it spans 100 to 300 and
  // 150 to 250, so (290, 240) hits and x = 310 misses.
  it.each<[string, number, number, number, number, boolean]>([
    // node at (200, 200), 100 x 50, anchor 0.5
    ['inside', 1, 1, 230, 210, true],
    ['outside to the right', 1, 1, 260, 200, false],
    ['mirrored horizontally, inside', -1, 1, 170, 190, true],
    ['mirrored both ways, inside', -1, -1, 240, 220, true],
    ['mirrored, outside', -1, 1, 200, 230, false],
    ['scaled up twice, inside the bigger box', 2, 2, 290, 240, true],
    ['scaled up twice, beyond it', 2, 2, 310, 200, false],
  ])('negative and other scales: %s', (_name, sx, sy, px, py, hit) => {
    const n = listen(box(scene, 'n', 200, 200, 100, 50));
    n.setScale(sx, sy);
    input.tap(px, py);
    expect(seen.length > 0).toBe(hit);
  });

  it('hit tests a child inside a scaled and moved parent in world space', () => {
    const parent = box(scene, 'parent', 360, 640, 0, 0);
    // The parent's scale doubles both the child's offset and its size: 360 + 50 * 2 = 460 and 20 *
    // 2 = 40. The child then covers 440 to 480 across and 620 to 660 up, so (478, 658) is just
    // inside and x = 482 just outside.
    parent.setScale(2, 2);
    listen(box(parent, 'child', 50, 0, 20, 20)); // world centre (460, 640), 40 x 40
    input.tap(478, 658);
    input.tap(482, 640);
    expect(seen).toEqual(['child:start', 'child:end']);
  });
});

describe('bubbling', () => {
  it('goes from the target up through its listening ancestors', () => {
    const outer = listen(box(scene, 'outer', 200, 200, 300, 300));
    const inner = listen(box(outer, 'inner', 0, 0, 200, 200));
    listen(box(inner, 'leaf', 0, 0, 50, 50));
    input.tap(200, 200);
    // One phase climbs the whole chain before the next begins. The nested boxes share the centre
    // (200, 200), because child positions are relative to the parent.
    expect(seen).toEqual(['leaf:start', 'inner:start', 'outer:start', 'leaf:end', 'inner:end', 'outer:end']);
  });

  it('stopPropagation keeps it from the ancestors above the stopper', () => {
    const outer = listen(box(scene, 'outer', 200, 200, 300, 300));
    const inner = listen(box(outer, 'inner', 0, 0, 200, 200), { stop: true });
    listen(box(inner, 'leaf', 0, 0, 50, 50));
    input.tap(200, 200);
    // The stopper itself is served and only the outer node is skipped, at the start and again at
    // the end.
    expect(seen).toEqual(['leaf:start', 'inner:start', 'leaf:end', 'inner:end']);
  });

  it('moves go to the touched target wherever the finger goes', () => {
    listen(box(scene, 'n', 100, 100, 50, 50));
    input.start(1, 100, 100);
    // Far outside the box, which spans 75 to 125, yet the node that took the start still gets the
    // move.
    input.move(1, 400, 400);
    expect(seen).toEqual(['n:start', 'n:move']);
  });

  it.each<[string, number, number, string]>([
    ['released over the node', 110, 110, 'n:end'],
    ['released outside it', 400, 400, 'n:cancel'],
  ])('%s gives %s', (_name, x, y, last) => {
    listen(box(scene, 'n', 100, 100, 50, 50));
    input.start(1, 100, 100);
    input.move(1, x, y);
    // Start and target are the same in both rows, so the place of release alone picks the last
    // event: 110 is within 75 to 125, 400 is not.
    input.end(1, x, y);
    expect(seen.at(-1)).toBe(last);
  });

  it('cancel sends touchcancel to the target', () => {
    listen(box(scene, 'n', 100, 100, 50, 50));
    input.start(1, 100, 100);
    input.cancel(1);
    expect(seen).toEqual(['n:start', 'n:cancel']);
  });

  it('two fingers are tracked apart', () => {
    listen(box(scene, 'a', 100, 100, 50, 50));
    listen(box(scene, 'b', 500, 500, 50, 50));
    input.start(1, 100, 100);
    input.start(2, 500, 500);
    // Released in the reverse order of touching, so matching an end to the latest start instead of
    // the finger's id could not pass by luck on both ends.
    input.end(2, 500, 500);
    input.end(1, 100, 100);
    expect(seen).toEqual(['a:start', 'b:start', 'b:end', 'a:end']);
  });
});

describe('buttons, full-screen listeners and blockers', () => {
  function button(parent: Node, name: string, x: number, y: number): { node: Node; clicks: () => number } {
    const node = box(parent, name, x, y, 200, 80);
    const b = node.addComponent(Button);
    let clicks = 0;
    node.on('click', () => clicks++);
    void b;
    // The count is handed out as a function, since a plain number would be copied at this point
    // and stay 0 in the caller.
    return { node, clicks: () => clicks };
  }

  it('a button clicks on release over it and is pressed in between', () => {
    const { node, clicks } = button(scene, 'btn', 360, 640);
    const b = node.getComponent(Button)!;
    input.start(0, 360, 640);
    expect(b.pressed).toBe(true);
    input.end(0, 360, 640);
    expect(b.pressed).toBe(false);
    expect(clicks()).toBe(1);
  });

  it('a button released outside does not click', () => {
    const { clicks } = button(scene, 'btn', 360, 640);
    input.start(0, 360, 640);
    // The button spans 260 to 460 and 600 to 680, so this release is well outside.
    input.end(0, 10, 10);
    expect(clicks()).toBe(0);
  });

  it.each<[string, (b: Button) => void]>([
    ['not interactable', (b) => (b.interactable = false)],
    ['disabled', (b) => (b.enabled = false)],
  ])('a button that is %s does not click', (_name, off) => {
    const { node, clicks } = button(scene, 'btn', 360, 640);
    off(node.getComponent(Button)!);
    input.tapNode(node);
    expect(clicks()).toBe(0);
  });

  it('a non-swallowing full-screen listener above still lets the button below get the tap', () => {
    const { clicks } = button(scene, 'btn', 360, 640);
    const layer = listen(box(scene, 'effects', 360, 640, 720, 1280));
    // Its listeners still run, but the touch is also offered to what lies underneath. Listeners
    // swallow by default, as the next test shows.
    layer.swallowTouches = false;
    layer.zIndex = 100;
    input.tap(360, 640);
    expect(seen).toEqual(['effects:start', 'effects:end']);
    expect(clicks()).toBe(1);
  });

  it('a swallowing full-screen listener above takes the tap from the button', () => {
    const { clicks } = button(scene, 'btn', 360, 640);
    listen(box(scene, 'cover', 360, 640, 720, 1280));
    input.tap(360, 640);
    expect(clicks()).toBe(0);
  });

  it('BlockInputEvents over a button keeps every touch from it and from ancestors', () => {
    const { clicks } = button(scene, 'btn', 360, 640);
    const blocker = box(scene, 'block', 360, 640, 720, 1280);
    blocker.addComponent(BlockInputEvents);
    // The scene listens as well, to show that a blocked touch does not reach an ancestor by
    // bubbling either.
    listen(scene);
    input.tap(360, 640);
    expect(clicks()).toBe(0);
    expect(seen).toEqual([]);
  });

  it('a hidden blocker blocks nothing', () => {
    const { clicks } = button(scene, 'btn', 360, 640);
    const blocker = box(scene, 'block', 360, 640, 720, 1280);
    blocker.addComponent(BlockInputEvents);
    blocker.active = false;
    input.tap(360, 640);
    expect(clicks()).toBe(1);
  });

  it('a non-swallowing child of a listening parent gives the parent the touch once', () => {
    const parent = listen(box(scene, 'parent', 360, 640, 400, 400));
    const child = listen(box(parent, 'child', 0, 0, 100, 100));
    // The parent can now be reached in two ways, by bubbling from the child and as the next hit
    // underneath it. It must still get each phase once.
    child.swallowTouches = false;
    input.tap(360, 640);
    expect(seen).toEqual(['child:start', 'parent:start', 'child:end', 'parent:end']);
  });

  it('a node destroyed during the touch gets no more events', () => {
    const n = listen(box(scene, 'n', 100, 100, 50, 50));
    input.start(0, 100, 100);
    n.destroy();
    // Lets a frame pass, so the destruction is complete before the finger lifts. Neither an end
    // nor a cancel may then arrive.
    game.tick(16);
    input.end(0, 100, 100);
    expect(seen).toEqual(['n:start']);
  });
});
