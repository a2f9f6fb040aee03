/*
 * Exercises the widgets as a game screen would use them: built from node data or added to boxes,
 * driven by touches, offsets and stepped time, and read back through their public state. The
 * largest part covers ListView, which creates nodes just for the rows in view, asks a handler to
 * fill them and reuses them while a ScrollView moves the content. Component types and prefabs are
 * registered before the data that names them is instantiated. Each test starts from a fresh scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Button,
  Component,
  EditBox,
  Label,
  ListView,
  Node,
  ProgressBar,
  RichText,
  ScrollView,
  Skeleton,
  Sprite,
  Toggle,
  ToggleContainer,
  game,
  input,
  instantiate,
  registerComponent,
  resources,
  type NodeData,
} from '../../engine';
import { FRAME_MS, box, freshScene } from './helpers';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

/** A screen that fills list rows and notes which rows it was asked for. */
class RowScreen extends Component {
  asked: number[] = [];
  data: string[] = [];
  /**
   * Called by the list for each row it brings into view. The item may have shown another row
   * before, so its text is always overwritten, with an empty string when data has no such row.
   */
  onRefreshEvent(item: Node, row: number): void {
    this.asked.push(row);
    item.getComponent(Label)!.string = this.data[row] ?? '';
  }
}
// listData names the component by this string in two places, as a type and in the handler binding,
// so it must be registered before instantiate runs.
registerComponent('RowScreen', RowScreen);

const listData: NodeData = {
  name: 'MyList',
  components: [{ type: 'RowScreen' }],
  children: [
    {
      name: 'layout',
      x: 360,
      y: 640,
      width: 600,
      height: 500,
      components: [
        { type: 'ScrollView' },
        {
          type: 'ListView',
          props: {
            item: { $prefab: 'test/ListRow' },
            itemHeight: 100,
            spacing: 0,
            onRefreshEvent: { target: { $node: '' }, component: 'RowScreen', handler: 'onRefreshEvent' },
          },
        },
      ],
    },
  ],
};

describe('recycling list view', () => {
  let screen: RowScreen;
  let list: ListView;
  let scroll: ScrollView;

  beforeEach(() => {
    resources.registerPrefab('test/ListRow', { name: 'ListRow', width: 600, height: 100, components: [{ type: 'Label' }] });
    const root = instantiate(listData);
    scene.addChild(root);
    screen = root.getComponent(RowScreen)!;
    screen.data = Array.from({ length: 50 }, (_, i) => `row ${i}`);
    list = root.getChildByName('layout')!.getComponent(ListView)!;
    scroll = list.node.getComponent(ScrollView)!;
    game.tick(FRAME_MS);
  });

  // Reads the texts through the list's own row numbers, so a node filled for the wrong row shows
  // up as a wrong text.
  const rowTexts = () => list.visibleRows.map((r) => list.itemAt(r)!.getComponent(Label)!.string);

  it('holds item nodes only for the rows in view and asks the screen to fill each', () => {
    list.numItems = 50;
    // 500 high view, 100 high rows
    expect(list.visibleRows).toEqual([0, 1, 2, 3, 4]);
    expect(screen.asked).toEqual([0, 1, 2, 3, 4]);
    expect(rowTexts()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4']);
    // 50 rows of 100 each: the content has its full height although five nodes exist, and that
    // height sets how far one can scroll.
    expect(list.content!.height).toBe(5000);
  });

  // At 50 both the first and the sixth row are half in view, so six are shown; at 100 row 0 is
  // exactly out and five remain. The furthest offset is 5000 - 500 = 4500, and 9999 is held there.
  it.each<[number, number[]]>([
    [50, [0, 1, 2, 3, 4, 5]],
    [100, [1, 2, 3, 4, 5]],
    [4500, [45, 46, 47, 48, 49]],
    [9999, [45, 46, 47, 48, 49]],
  ])('scrolled %i down shows rows %j', (offset, rows) => {
    list.numItems = 50;
    scroll.scrollToOffset(0, offset);
    expect(list.visibleRows).toEqual(rows);
    for (const r of rows) expect(list.itemAt(r)!.getComponent(Label)!.string).toBe(`row ${r}`);
  });

  it('places each row at its place in the content, top first', () => {
    list.numItems = 50;
    scroll.scrollToOffset(0, 250);
    for (const r of list.visibleRows) {
      // The row's centre is taken through world space into the view's own space, and half the row
      // height is added to reach its top edge.
      const rowTopInView = list.node.convertToNodeSpaceAR(list.itemAt(r)!.convertToWorldSpaceAR()).y + 50;
      // the view's top edge is +250 in its own space; row r's top lies r*100 below the content top
      expect(Math.round(rowTopInView)).toBe(250 - (r * 100 - 250));
    }
  });

  it('reuses the item nodes of rows that left the view', () => {
    list.numItems = 50;
    const made = list.itemNodeCount;
    // Steps of 37 seldom land on a row border, so the view passes through many places where six
    // rows are partly shown. That is why one node more than the five first made is allowed.
    for (let off = 0; off <= 4500; off += 37) scroll.scrollToOffset(0, off);
    scroll.scrollToOffset(0, 4500);
    expect(list.itemNodeCount).toBeLessThanOrEqual(made + 1);
    expect(list.itemNodeCount).toBeLessThanOrEqual(6);
    expect(rowTexts()).toEqual(['row 45', 'row 46', 'row 47', 'row 48', 'row 49']);
  });

  it('a drag scrolls the list through the touch path', () => {
    list.numItems = 50;
    input.start(0, 360, 640);
    // y grows upwards, so the content follows the finger up by 300 and the first three rows leave
    // the view.
    input.move(0, 360, 940); // finger up 300
    input.end(0, 360, 940);
    expect(list.visibleRows).toEqual([3, 4, 5, 6, 7]);
  });

  it('refreshItem fills one row again; rows out of view are not asked', () => {
    list.numItems = 50;
    // Forgets the rows asked for by the first fill, so that the refresh calls alone are counted.
    screen.asked = [];
    screen.data[2] = 'changed';
    list.refreshItem(2);
    list.refreshItem(40);
    expect(screen.asked).toEqual([2]);
    expect(list.itemAt(2)!.getComponent(Label)!.string).toBe('changed');
  });

  it('setting numItems again refills every shown row; fewer rows drop the extra nodes', () => {
    list.numItems = 50;
    screen.asked = [];
    // Replaced before numItems is set, because the setter refills the shown rows straight away
    // from this data.
    screen.data = ['a', 'b'];
    list.numItems = 2;
    expect(list.visibleRows).toEqual([0, 1]);
    // Sorted because the order in which rows are refilled is not part of the rule.
    expect(screen.asked.sort()).toEqual([0, 1]);
    expect(rowTexts()).toEqual(['a', 'b']);
    // Spare nodes may stay in the content as inactive children, so just the active ones count as
    // shown.
    const shownNodes = list.content!.children.filter((c) => c.active);
    expect(shownNodes).toHaveLength(2);
    list.numItems = 0;
    expect(list.visibleRows).toEqual([]);
    expect(list.content!.height).toBe(0);
  });

  it('with spacing, a row in the gap below the top is not shown', () => {
    // With the gap a row takes 120 of the content, so row 1 begins at 120. At offset 110 row 0 has
    // already left, although 110 / 120 still rounds down to 0.
    list.spacing = 20;
    list.numItems = 50;
    scroll.scrollToOffset(0, 110); // row 0 covers 0..100, the gap 100..120
    expect(list.visibleRows[0]).toBe(1);
  });
});

describe('scroll view', () => {
  it('keeps the content inside its range and reports the offset from where it rested', () => {
    const view = box(scene, 'view', 360, 640, 400, 400);
    const sv = view.addComponent(ScrollView);
    const content = box(view, 'content', 0, 200, 400, 1000);
    // Anchored at its top edge, the content rests at y = 200, which is the top of the 400 high
    // view.
    content.anchorY = 1;
    sv.content = content;
    sv.scrollBy(0, 250);
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 250 });
    sv.scrollBy(0, 5000);
    // The range is the content's height less the view's, 1000 - 400 = 600. The content then stands
    // at 200 + 600 = 800, while the offset stays relative to the resting place.
    expect(sv.getScrollOffset().y).toBe(600);
    expect(content.y).toBe(800);
    sv.scrollToTop();
    expect(content.y).toBe(200);
    sv.scrollToBottom();
    expect(sv.getScrollOffset().y).toBe(600);
  });
});

describe('buttons', () => {
  it('the press rule is replaceable, e.g. to refuse presses', () => {
    const n = box(scene, 'btn', 100, 100, 50, 50);
    n.addComponent(Button);
    let clicks = 0;
    n.on('click', () => clicks++);
    // Set on the class, so it applies to buttons in general and not just to this one. The rule is
    // what leads from a tap to a click: with an empty one nothing follows.
    Button.pressRule = () => {};
    input.tapNode(n);
    expect(clicks).toBe(0);
  });

  it('runs click handlers bound by component name with their custom data', () => {
    class Screen extends Component {
      got: unknown[] = [];
      onBtn(...args: unknown[]): void {
        this.got.push(args);
      }
    }
    // The click binding finds the component by this registered name, which differs from the class
    // name.
    registerComponent('WidgetTestScreen', Screen);
    const screenNode = box(scene, 'screen', 0, 0, 0, 0);
    const s = screenNode.addComponent(Screen);
    const n = box(scene, 'btn', 100, 100, 50, 50);
    const b = n.addComponent(Button);
    b.clickEvents = [{ target: screenNode, component: 'WidgetTestScreen', handler: 'onBtn', customEventData: '7' }];
    input.tapNode(n);
    // The handler receives the button first and the custom data after it, as the string that was
    // bound.
    expect(s.got).toEqual([[b, '7']]);
  });
});

describe('toggles', () => {
  it('a container keeps exactly one checked', () => {
    const group = box(scene, 'group', 360, 640, 600, 100);
    group.addComponent(ToggleContainer);
    const toggles = [-200, 0, 200].map((x, i) => {
      const t = box(group, `t${i}`, x, 0, 100, 100).addComponent(Toggle);
      // The starting state is set silently, with the first toggle checked and the others not.
      t.setCheckedWithoutNotify(i === 0);
      return t;
    });
    // the container learns its toggles when it loads, after they exist
    const container = group.getComponent(ToggleContainer)!;
    // Run by hand because the container was added before its toggles existed; otherwise it would
    // not know which ones to keep exclusive.
    container.onLoad();
    const changes: string[] = [];
    group.children.forEach((c) => c.on('toggle', (t: Toggle) => changes.push(`${t.node.name}:${t.isChecked}`)));
    input.tapNode(toggles[2].node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    // Tapping the checked toggle again must not leave the group with none checked.
    input.tapNode(toggles[2].node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    // One event in all: neither the toggle that lost its check nor the second tap on the checked
    // one reports anything.
    expect(changes).toEqual(['t2:true']);
  });
});

describe('text, bars, edit boxes and skeletons', () => {
  it('rich text splits colour runs and drops other tags', () => {
    const rt = box(scene, 'rt', 0, 0, 0, 0).addComponent(RichText);
    rt.string = 'Get <color=#ff0000>5 gold</c> and <b>more</b><br/>now';
    // Each tag ends the current run even when it is dropped, so "more" stands apart from " and "
    // though neither has a colour. The line break becomes a run of its own.
    expect(rt.runs).toEqual([
      { text: 'Get ', color: null },
      { text: '5 gold', color: '#ff0000' },
      { text: ' and ', color: null },
      { text: 'more', color: null },
      { text: '\n', color: null },
      { text: 'now', color: null },
    ]);
    expect(rt.plainText).toBe('Get 5 gold and more\nnow');
  });

  // Progress is held between 0 and 1 before it is multiplied by the total length of 200, so 2
  // gives 200 and -1 gives 0. NaN counts as 0 and does not end up in the width.
  it.each<[number, number]>([
    [0.25, 50],
    [2, 200],
    [-1, 0],
    [Number.NaN, 0],
  ])('a progress bar at %d sizes its bar to %d', (p, width) => {
    const bar = box(scene, 'bar', 0, 0, 200, 20);
    const pb = bar.addComponent(ProgressBar);
    pb.totalLength = 200;
    pb.barSprite = box(bar, 'fill', 0, 0, 200, 20).addComponent(Sprite);
    pb.progress = p;
    expect(pb.barSprite.node.width).toBe(width);
  });

  it('an edit box clips typed text to its maximum length and reports the end of editing', () => {
    const eb = box(scene, 'eb', 0, 0, 200, 40).addComponent(EditBox);
    eb.maxLength = 4;
    const seen: string[] = [];
    eb.node.on('text-changed', (e: EditBox) => seen.push(e.string));
    eb.node.on('editing-did-ended', () => seen.push('end'));
    eb.type('123456');
    eb.endEditing();
    // The text is already clipped when text-changed fires, so listeners see "1234" and not the six
    // characters typed.
    expect(seen).toEqual(['1234', 'end']);
  });

  it('a skeleton reports the end of a non-looping animation once, and every loop of a looping one', () => {
    const sk = box(scene, 'sk', 0, 0, 0, 0).addComponent(Skeleton);
    // Lengths in seconds by animation name; they tell the skeleton when a run is complete.
    sk.durations = { open: 0.5, idle: 0.25 };
    const done: string[] = [];
    sk.setCompleteListener((t) => done.push(t.name));
    sk.setAnimation(0, 'open', false);
    // Four times the length of "open", so a non-looping animation that reported again would show
    // up here.
    game.step(2000);
    expect(done).toEqual(['open']);
    sk.setAnimation(0, 'idle', true);
    game.step(1000);
    // Four loops of 0.25 s fit into the second. Asking for three leaves room for a loop end that
    // falls just after the last frame.
    expect(done.filter((d) => d === 'idle').length).toBeGreaterThanOrEqual(3);
  });

  it('a list item template given as a node is copied from its data', () => {
    const row = instantiate({ name: 'tpl', height: 40, components: [{ type: 'Label' }] });
    const view = box(scene, 'view', 360, 640, 300, 100);
    const lv = view.addComponent(ListView);
    lv.item = row;
    lv.itemHeight = 0; // take the template's height
    const filled: number[] = [];
    // A plain function is accepted here as well as the target, component and handler binding used
    // in listData.
    lv.onRefreshEvent = (_n, i) => filled.push(i);
    lv.numItems = 10;
    // With the template's height of 40, rows 0 and 1 fill 80 of the 100 high view and row 2 is
    // partly shown.
    expect(lv.visibleRows).toEqual([0, 1, 2]);
    expect(filled).toEqual([0, 1, 2]);
  });
});

describe('list view inside a prefab scroll view', () => {
  it("takes the scroll view's content and measures scrolling from where that content rests", () => {
    resources.registerPrefab('test/Row2', { name: 'Row2', height: 60 });
    const root = instantiate({
      name: 'list',
      x: 360,
      y: 640,
      width: 400,
      height: 300,
      components: [
        { type: 'ScrollView', props: { content: { $node: 'view/content' } } },
        { type: 'ListView', props: { item: { $prefab: 'test/Row2' }, itemHeight: 60 } },
      ],
      children: [{ name: 'view', width: 400, height: 300, children: [{ name: 'content', y: 150, anchorY: 1, width: 400 }] }],
    });
    scene.addChild(root);
    const lv = root.getComponent(ListView)!;
    const content = root.getChildByPath('view/content')!;
    // The list adopts the content node already set on the scroll view and does not make its own,
    // so scrolling and row placement act on the same node.
    expect(lv.content).toBe(content);
    lv.numItems = 20;
    expect(lv.visibleRows).toEqual([0, 1, 2, 3, 4]);
    root.getComponent(ScrollView)!.scrollToOffset(0, 120);
    // The content rests at 150, the top of the 300 high view, so an offset of 120 puts it at 270.
    // Two rows of 60 have then left, and five fit, 2 to 6.
    expect(content.y).toBe(270);
    expect(lv.visibleRows).toEqual([2, 3, 4, 5, 6]);
    expect(content.children.filter((c) => c.active).every((c) => c.parent === content)).toBe(true);
  });
});
