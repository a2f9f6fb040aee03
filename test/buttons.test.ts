/*
 * Runs the booted UI against a simulated clock and input, and checks what taps, sounds, text,
 * canvas fit, fonts and a bobbing tween do. Before each test the UI is booted again and the shared
 * scene variable is replaced, so nodes must be created inside a test, not at describe level. Tests
 * act through the input or by adding components, move time with game.step, and call settle where
 * the checked result may arrive later. Sounds are judged from the list of clips the audio engine
 * has played.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Canvas, Font, Label, Node, RichText, audioEngine, game, input, resources, sys, type EventTouch } from '../engine';
import { bootUi, settle } from './support/uiBoot';
import { formatLogList } from '../src/1_framework/Common/Tools/Extentions';
import { ButtonClickConfig } from '../src/1_framework/Common/Resource/ButtonClickConfig';
import { ButtonAudioEffect, AudioEffectType } from '../src/1_framework/Common/Resource/ButtonAudioEffect';
import { AudioManager } from '../src/1_framework/Common/Resource/AudioManager';
import { UpDownTween } from '../src/1_framework/Common/Tools/UpDownTween';

let scene: Node;

/**
 * The default parent is read at call time, so it is the scene booted for the current test. Each
 * click pushes the game time at which it came; the tests use only the length of that list.
 */
function makeButton(name: string, x: number, parent: Node = scene): { node: Node; button: Button; clicks: number[] } {
  const node = new Node(name);
  node.setPosition(x, 200);
  node.setContentSize(100, 60);
  parent.addChild(node);
  const button = node.addComponent(Button);
  const clicks: number[] = [];
  node.on('click', () => clicks.push(game.elapsed));
  return { node, button, clicks };
}

function clickSounds(): number {
  // Filters by clip name and ignores whether a clip is still playing, so a sound that has ended
  // still counts.
  return audioEngine.played.filter((r) => r.clip === 'dianji_tongyong').length;
}

beforeEach(() => {
  ({ scene } = bootUi());
});

describe('button press rule', () => {
  it('two taps on one button 200 ms apart: two click sounds, one click', () => {
    const a = makeButton('a', 100);
    input.tapNode(a.node);
    game.step(200);
    input.tapNode(a.node);
    settle();
    expect(a.clicks).toHaveLength(1);
    expect(clickSounds()).toBe(2);
  });

  // The gap is shared between buttons: A's accepted tap blocks B at 250 ms. The refused tap still
  // sounds, hence two sounds for one click.
  it('a tap on B 250 ms after an accepted tap on A sounds but does nothing', () => {
    const a = makeButton('a', 100);
    const b = makeButton('b', 400);
    input.tapNode(a.node);
    game.step(250);
    input.tapNode(b.node);
    settle();
    expect(a.clicks).toHaveLength(1);
    expect(b.clicks).toHaveLength(0);
    expect(clickSounds()).toBe(2);
  });

  // The limit itself is accepted: exactly 300 ms is enough, even on another button. There is no
  // settle before the check, so the click must arrive during the tap.
  it('a tap 300 ms after the last accepted one is accepted', () => {
    const a = makeButton('a', 100);
    const b = makeButton('b', 400);
    input.tapNode(a.node);
    game.step(300);
    input.tapNode(b.node);
    expect(b.clicks).toHaveLength(1);
  });

  // Taps fall at 0, 200 and 300 ms. The last is measured from 0, giving 300 and a second click;
  // had the refused tap at 200 counted, the gap would be only 100.
  it('a refused press does not move the shared time: 200 + 100 ms later is accepted', () => {
    const a = makeButton('a', 100);
    input.tapNode(a.node);
    game.step(200);
    input.tapNode(a.node);
    game.step(100);
    input.tapNode(a.node);
    expect(a.clicks).toHaveLength(2);
  });

  // Unlike a tap that comes too early, which is refused but still sounds, these states must
  // silence the button as well.
  it.each([
    ['not interactable', (b: Button) => (b.interactable = false)],
    ['disabled', (b: Button) => (b.enabled = false)],
    ['its node inactive under an active parent', (b: Button) => (b.node.active = false)],
  ])('a button that is %s makes no sound and no click', (_name, disable) => {
    const a = makeButton('a', 100);
    disable(a.button);
    input.tapNode(a.node);
    settle();
    expect(a.clicks).toHaveLength(0);
    expect(clickSounds()).toBe(0);
  });

  it('a refused touch goes on to the parents; an accepted one stops at the button', () => {
    const parent = new Node('panel');
    parent.setPosition(360, 640);
    parent.setContentSize(720, 1280);
    scene.addChild(parent);
    const parentStarts: number[] = [];
    // Records 1 when the touch began on a child and 0 when it began on the panel itself. The final
    // [1] therefore proves that the refused touch bubbled up from the button.
    parent.on('touchstart', (e: EventTouch) => parentStarts.push(e.target === parent ? 0 : 1));
    const a = makeButton('a', 0, parent);
    input.tapNode(a.node);
    expect(parentStarts).toEqual([]);
    game.step(100);
    input.tapNode(a.node);
    expect(parentStarts).toEqual([1]);
  });

  it('a device clock set back does not stop the buttons', () => {
    const a = makeButton('a', 100);
    input.tapNode(a.node);
    game.step(400);
    // the player moves the phone's clock back an hour
    game.epochBase -= 3_600_000;
    // 400 ms of game time have passed, but the wall clock now reads earlier than at the first tap.
    // A gap taken from the wall clock would be negative and block the button, so the rule must use
    // time that only moves forward.
    input.tapNode(a.node);
    expect(a.clicks).toHaveLength(2);
  });

  it('ButtonAudioEffect on the node replaces the click sound', () => {
    const a = makeButton('a', 100);
    a.node.addComponent(ButtonAudioEffect);
    input.tapNode(a.node);
    settle();
    expect(a.clicks).toHaveLength(1);
    expect(clickSounds()).toBe(0);
  });

  // The gap that counts belongs to the button being tapped, not to the one accepted last. At 600
  // ms B is past the usual 300 but short of its own 1000; at 600 + 400 = 1000 it is accepted.
  it('ButtonClickConfig sets the gap for its node', () => {
    const a = makeButton('a', 100);
    const b = makeButton('b', 400);
    b.node.addComponent(ButtonClickConfig).clickGapTime = 1000;
    input.tapNode(a.node);
    game.step(600);
    input.tapNode(b.node);
    expect(b.clicks).toHaveLength(0);
    game.step(400);
    input.tapNode(b.node);
    expect(b.clicks).toHaveLength(1);
  });

  it('the click sound cuts a playing interruptible effect', () => {
    resources.registerAudio('audio/effect/jingle', 5);
    const am = AudioManager.getInst();
    am.playEffect('jingle', true);
    // The effect has to be playing before the tap, otherwise the final check would pass without
    // anything being cut.
    settle();
    const jingle = audioEngine.played.find((r) => r.clip === 'jingle')!;
    expect(jingle.playing).toBe(true);
    game.step(1000);
    input.tapNode(makeButton('a', 100).node);
    expect(jingle.playing).toBe(false);
  });
});

describe('ButtonAudioEffect', () => {
  it.each([
    [AudioEffectType.XiaoChuClick, ['xiaochu']],
    [AudioEffectType.None, []],
  ])('type %s plays %j when destroyed', (type, expected) => {
    const n = new Node('n');
    scene.addChild(n);
    n.addComponent(ButtonAudioEffect).clickType = type;
    n.destroy();
    settle();
    // Compares the whole list of played clips, so an extra sound fails the test too, and None must
    // leave it empty.
    expect(audioEngine.played.map((r) => r.clip)).toEqual(expected);
  });
});

describe('formatLogList', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // The record now contains itself, which makes JSON.stringify throw; the formatter must survive
  // that and give plain text.
  cyclic.self = cyclic;
  function named(): number {
    return 1;
  }
  // Placeholders are filled from left to right whatever digit they hold, so {2}-{0}-{7} with 1, 2,
  // 3 gives 1-2-3. Strings gain quotes, and a placeholder with no item left becomes empty.
  it.each<[string, string, unknown[], string]>([
    ['text and number', 'a={} b={}', ['a', 5], 'a="a" b=5'],
    ['no items', 'x{}y{}', [], 'xy'],
    ['digits ignored, filled by position', '{2}-{0}-{7}', [1, 2, 3], '1-2-3'],
    ['null and record', '{} {}', [null, { k: [1] }], 'null {"k":[1]}'],
    ['left-over items ignored', '{}', [1, 2], '1'],
    ['self-containing record falls back to plain text', '{}', [cyclic], '[object Object]'],
    ['function gives its own text', '{}', [named], named.toString()],
    ['not a placeholder', '{a} {}', [1], '{a} 1'],
  ])('%s', (_name, format, items, expected) => {
    expect(formatLogList(format, items)).toBe(expected);
  });
});

describe('canvas fit', () => {
  // The width is fitted only for screens narrower than 9:16 = 0.5625. 900/1950 is about 0.46 and
  // qualifies; 720/1280 is exactly 0.5625 and fits the height instead.
  it.each([
    ['9:19.5', 900, 1950, true],
    ['3:4', 768, 1024, false],
    ['exactly 9:16', 720, 1280, false],
    ['landscape 16:9', 1920, 1080, false],
  ])('a screen of %s fits the width: %s', (_name, w, h, fitsWidth) => {
    sys.frameSize.width = w;
    sys.frameSize.height = h;
    const n = new Node('Canvas');
    const canvas = n.addComponent(Canvas);
    scene.addChild(n);
    expect(canvas.fitWidth).toBe(fitsWidth);
    expect(canvas.fitHeight).toBe(!fitsWidth);
  });
});

describe('default label font', () => {
  function addLabel(setup?: (l: Label) => void): Label {
    const n = new Node('label');
    const l = n.addComponent(Label);
    // Bold is switched on first, so a later false shows that it was actively cleared. The setup
    // callback runs before the node joins the scene, so a font set there is already present at
    // that moment.
    l.isBold = true;
    setup?.(l);
    scene.addChild(n);
    return l;
  }

  it('a label without a font gets the shared font once it arrives, and bold goes off', () => {
    const l = addLabel();
    expect(l.isBold).toBe(false);
    // Bold is cleared at once, while the font is still null until its load completes in settle.
    expect(l.font).toBeNull();
    settle();
    expect(l.font?.path).toBe('font/FZCuYSJ');
  });

  it('a label with its own font keeps it', () => {
    const own = new Font('own', 'font/own');
    const l = addLabel((x) => (x.font = own));
    settle();
    expect(l.font).toBe(own);
    expect(l.isBold).toBe(false);
  });

  it('a rich text without a font gets the shared font', () => {
    const n = new Node('rt');
    const rt = n.addComponent(RichText);
    scene.addChild(n);
    settle();
    expect(rt.font?.path).toBe('font/FZCuYSJ');
  });
});

describe('UpDownTween', () => {
  // The samples add up to 500, 1500 and 2000 ms after the start step: the top of the cycle, the
  // bottom, and back at the start height of 100. Zero digits in toBeCloseTo allows a deviation of
  // just under 0.5 px.
  it('bobs 5 px up, 5 px below and back over 2 s, at the start x, and stops when destroyed', () => {
    const n = new Node('bob');
    n.setPosition(50, 100);
    scene.addChild(n);
    const c = n.addComponent(UpDownTween);
    game.step(1000 / 60); // start step
    const at = (ms: number) => {
      game.step(ms);
      return Math.round(n.y * 100) / 100;
    };
    expect(at(500)).toBeCloseTo(105, 0);
    expect(at(1000)).toBeCloseTo(95, 0);
    expect(at(500)).toBeCloseTo(100, 0);
    expect(n.x).toBe(50);
    c.destroy();
    // The height is sampled one step after destroy, so the check covers only the time after that
    // step; 400 ms more would visibly move a tween that was still running.
    game.step(50);
    const y = n.y;
    game.step(400);
    expect(n.y).toBe(y);
  });
});
