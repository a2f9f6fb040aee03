/*
 * Exercises sound and sprite loading through their managers, on an engine that records what it
 * plays and loads. A boot fills a fresh memory storage, starts the UI and hands back the audio
 * manager; a test then asks for a sound or frame, lets the load finish with settle or game.step,
 * and reads the records. Checks placed before the settle see the state while a load is still under
 * way. Storage, log and scene are shared variables that each boot replaces, so a test must boot
 * before it takes anything from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, Node, Sprite, audioEngine, game, resources, type AudioRecord } from '../engine';
import { bootUi, settle, type LogLine } from './support/uiBoot';
import { AudioManager } from '../src/1_framework/Common/Resource/AudioManager';
import { SpriteManager } from '../src/1_framework/Common/Resource/SpriteManager';

let storage: MemoryStorage;
let logs: LogLine[];
let scene: Node;

function boot(stored: Record<string, string> = {}): AudioManager {
  storage = new MemoryStorage();
  // Filled before the UI starts, so the settings are already there whenever the manager first
  // reads them.
  for (const [k, v] of Object.entries(stored)) storage.setItem(k, v);
  ({ logs, scene } = bootUi({ storage }));
  return AudioManager.getInst();
}

function plays(clip: string): AudioRecord[] {
  // A record stays in the list after its sound stops, so the length counts starts and the playing
  // flag tells what still runs.
  return audioEngine.played.filter((r) => r.clip === clip);
}

beforeEach(() => {
  // Gives each test an empty storage. Tests that need stored values boot a second time and work
  // with the manager that this returns.
  boot();
});

describe('stored sound settings', () => {
  // The expected values are music volume, effect volume, music muted, effects muted. Empty text
  // must count as not stored: plain number conversion makes it 0, which would silence everything
  // instead of giving volume 1. Text that is no number falls back in the same way, and 3 counts as
  // muted just like 1.
  it.each<[string, Record<string, string>, [number, number, boolean, boolean]]>([
    ['nothing stored', {}, [1, 1, false, false]],
    ['empty texts', { musicVolume: '', effectVolume: '', musicClose: '', effectClose: '' }, [1, 1, false, false]],
    ['volumes and switches', { musicVolume: '0.25', effectVolume: '0.5', musicClose: '1', effectClose: '0' }, [0.25, 0.5, true, false]],
    ['a switch above 1 still mutes', { effectClose: '3' }, [1, 1, false, true]],
    ['unreadable values fall back to the defaults', { musicVolume: 'loud', musicClose: 'yes' }, [1, 1, false, false]],
  ])('%s', (_name, stored, [mv, ev, mc, ec]) => {
    const am = boot(stored);
    am.init();
    expect([am.musicVolume, am.effectVolume, am.musicClose, am.effectClose]).toEqual([mv, ev, mc, ec]);
  });

  it('reads storage once per run', () => {
    const am = boot({ musicClose: '1' });
    am.init();
    // Changed behind the manager's back: the second init must not pick it up, so the switch read
    // first stays on.
    storage.setItem('musicClose', '0');
    am.init();
    expect(am.musicClose).toBe(true);
  });

  it('switching music on makes the muted music audible without restarting it', () => {
    const am = boot({ musicClose: '1' });
    // No init call comes first, yet the stored switch takes effect, so playing reads the settings
    // itself. Muted music still starts, at volume 0, which is what allows it to be switched on
    // later without a new start.
    am.playMusic('bgm2');
    settle();
    const [bgm] = plays('bgm2');
    expect(bgm.volume).toBe(0);
    expect(bgm.loop).toBe(true);
    am.setMusicClose(false);
    expect(bgm.volume).toBe(1);
    expect(bgm.playing).toBe(true);
    // Still a single record: the running sound had its volume raised and no second one was
    // started.
    expect(plays('bgm2')).toHaveLength(1);
    expect(storage.getItem('musicClose')).toBe('0');
    am.setMusicClose(true);
    expect(bgm.volume).toBe(0);
    expect(bgm.playing).toBe(true);
    expect(storage.getItem('musicClose')).toBe('1');
  });

  it('setEffectClose applies to the effects entered and stores the switch', () => {
    const am = AudioManager.getInst();
    am.playEffect('shouhuo');
    settle();
    am.setEffectClose(true);
    // The mute reaches an effect that is already playing, and the next line shows that effects
    // started later get volume 0 as well.
    expect(plays('shouhuo')[0].volume).toBe(0);
    expect(am._getEffectVolume()).toBe(0);
    expect(storage.getItem('effectClose')).toBe('1');
  });

  it('setMusicVolume stores only when asked', () => {
    const am = AudioManager.getInst();
    // The second argument decides about storing: false changes the volume for this run alone, true
    // writes it as text.
    am.setMusicVolume(0.5, false);
    expect(storage.getItem('musicVolume')).toBeNull();
    am.setEffectVolume(0.75, true);
    expect(storage.getItem('effectVolume')).toBe('0.75');
  });
});

describe('music', () => {
  it('plays the asked music looping; the same name again does nothing, even after stopMusic, unless forced', () => {
    const am = AudioManager.getInst();
    am.playMusic('bgm2');
    settle();
    expect(am.isMusicPlaying()).toBe(true);
    am.playMusic('bgm2');
    settle();
    expect(plays('bgm2')).toHaveLength(1);
    am.stopMusic();
    expect(am.isMusicPlaying()).toBe(false);
    // The name outlives stopMusic, and the test for a repeated request goes by that name. So the
    // plain call below starts nothing, and only the forced one adds a second record.
    expect(am.bgm).toBe('bgm2');
    am.playMusic('bgm2');
    settle();
    expect(plays('bgm2')).toHaveLength(1);
    am.playMusic('bgm2', true);
    settle();
    expect(plays('bgm2')).toHaveLength(2);
    expect(am.isMusicPlaying()).toBe(true);
  });

  it('stopMusic stops the clip, drops it from the audio cache and releases it', () => {
    const am = AudioManager.getInst();
    am.playMusic('bgm2');
    settle();
    // Taken before the stop, because stopMusic sets bgClip to null and the released clip could not
    // be examined afterwards.
    const clip = am.bgClip!;
    am.stopMusic();
    expect(plays('bgm2')[0].playing).toBe(false);
    expect(audioEngine.uncached).toEqual(['bgm2']);
    expect(clip.isValid).toBe(false);
    expect(resources.get('audio/music/bgm2', 'audio')).toBeNull();
    // Null and -1 are the resting values, for no clip and no running sound.
    expect([am.bgClip, am.bgsid]).toEqual([null, -1]);
  });

  it('a new music stops the old one when it arrives', () => {
    resources.registerAudio('audio/music/bgm3', 30);
    const am = AudioManager.getInst();
    am.playMusic('bgm2');
    settle();
    am.playMusic('bgm3');
    // Checked before the settle: while bgm3 is still loading, bgm2 goes on, so the change leaves
    // no silent gap.
    expect(plays('bgm2')[0].playing).toBe(true);
    settle();
    expect(plays('bgm2')[0].playing).toBe(false);
    expect(plays('bgm3')[0].playing).toBe(true);
  });

  it('a music that fails to load is logged and keeps the name', () => {
    const am = AudioManager.getInst();
    am.playMusic('nothere');
    settle();
    // The name is taken when the music is asked for, not when it has loaded, so it stays although
    // nothing plays.
    expect(am.bgm).toBe('nothere');
    expect(am.isMusicPlaying()).toBe(false);
    expect(logs.some((l) => l.kind === 'error' && l.line.includes('BaseManager.load error: path="audio/music/nothere"'))).toBe(true);
  });
});

describe('effects', () => {
  it('with effects muted nothing is audible; once the settings are read the clip is not even loaded', () => {
    const am = boot({ effectClose: '1' });
    am.playEffect('shouhuo');
    settle();
    // The first effect is requested before the settings have been read, so it is loaded and played
    // at volume 0. By the second request the mute is known, and the call ends before any load.
    expect(plays('shouhuo').map((r) => r.volume)).toEqual([0]);
    // Emptied so that the first effect's load does not count in the check below.
    resources.loadLog = [];
    am.playEffect('jiasu');
    settle();
    expect(resources.loadLog).toEqual([]);
    expect(plays('jiasu')).toEqual([]);
  });

  it('an interruptible jingle is cut by the next ordinary effect, not by one that leaves it', () => {
    const am = AudioManager.getInst();
    // The second argument marks this effect as interruptible; it is then held in breakEffect until
    // another effect cuts it.
    am.playEffect('money_withdraw_start', true);
    settle();
    const [jingle] = plays('money_withdraw_start');
    // The last argument, false, tells this effect to leave the jingle alone. Where it is omitted,
    // as in the later call, the jingle is cut.
    am.playEffect('flyRed', false, false, null, false);
    settle();
    expect(jingle.playing).toBe(true);
    game.step(1000);
    am.playEffect('dianji_tongyong');
    // stopped at once, before the new clip has loaded
    expect(jingle.playing).toBe(false);
    expect(am.breakEffect).toBeNull();
  });

  it('passes the play id to the started callback and plays looping when asked', () => {
    const am = AudioManager.getInst();
    const ids: number[] = [];
    // The third argument asks for looping, the fourth is called with the play id once the sound
    // has started. A caller needs that id to address this one playback.
    am.playEffect('xiayu1', false, true, (id) => ids.push(id));
    settle();
    const [rec] = plays('xiayu1');
    expect(ids).toEqual([rec.id]);
    expect(rec.loop).toBe(true);
  });

  it('enters each clip once, under its first play id', () => {
    const am = AudioManager.getInst();
    am.playEffect('shouhuo');
    settle();
    am.playEffect('shouhuo');
    settle();
    const [first, second] = plays('shouhuo');
    // Two plays but one entry: the second play of the same clip is not entered under its own id.
    expect([...am.effects.keys()]).toEqual([first.id]);
    expect(second).toBeDefined();
  });

  it('an empty name does nothing', () => {
    const am = AudioManager.getInst();
    am.playEffect('');
    settle();
    expect(audioEngine.played).toEqual([]);
    expect(am.isLoad).toBe(false);
  });
});

describe('SpriteManager', () => {
  it('gives a node without a sprite a sprite showing the frame and remembers what it shows', () => {
    const n = new Node('icon');
    scene.addChild(n);
    const done: string[] = [];
    SpriteManager.getInst().setSprite(n, 'garGame', 'crop_3', (f) => done.push(f.name));
    settle();
    // The cast opens up the two extra fields that the manager writes on the sprite to note which
    // folder and frame it shows.
    const sp = n.getComponent(Sprite) as Sprite & { _dirKey?: string; _frameName?: string };
    expect(sp.spriteFrame?.name).toBe('crop_3');
    expect([sp._dirKey, sp._frameName]).toEqual(['garGame', 'crop_3']);
    expect(done).toEqual(['crop_3']);
  });

  it('the load that completes last is shown', () => {
    const n = new Node('icon');
    scene.addChild(n);
    // Makes the frame asked for first arrive last: crop_2 is shown before the 200 ms are over,
    // then crop_1 replaces it. The step of 300 ms covers both.
    resources.setLatency('texture/garGame/crop_1', 200);
    SpriteManager.getInst().setSprite(n, 'garGame', 'crop_1');
    SpriteManager.getInst().setSprite(n, 'garGame', 'crop_2');
    game.step(300);
    expect(n.getComponent(Sprite)!.spriteFrame?.name).toBe('crop_1');
  });

  it.each<[string, Node | null, string, string]>([
    ['no node', null, 'garGame', 'crop_1'],
    ['no key', new Node('x'), '', 'crop_1'],
    ['no name', new Node('x'), 'garGame', ''],
  ])('%s: warning, nothing loaded', (_name, node, dir, frame) => {
    // Cleared after the boot, so an empty log proves that the parameters are checked before any
    // load begins.
    resources.loadLog = [];
    SpriteManager.getInst().setSprite(node, dir, frame);
    expect(resources.loadLog).toEqual([]);
    expect(logs.some((l) => l.kind === 'warn' && l.line.includes('setSprite: param is invalid.'))).toBe(true);
  });

  it('a node destroyed while its frame loads is left alone with a warning', () => {
    const n = new Node('icon');
    scene.addChild(n);
    const done: unknown[] = [];
    SpriteManager.getInst().setSprite(n, 'garGame', 'crop_1', (f) => done.push(f));
    // Destroyed between the request and the arrival of the frame. The manager has to look at the
    // node again when the load ends; the done callback is then not run.
    n.destroy();
    settle();
    expect(done).toEqual([]);
    expect(logs.some((l) => l.kind === 'warn' && l.line.includes('setSprite failed!'))).toBe(true);
  });

  it('createSprite adds the node to the parent once its frame is set', () => {
    const parent = new Node('p');
    scene.addChild(parent);
    SpriteManager.getInst().createSprite(parent, 'cropAni', 'crop_2-1');
    // Nothing hangs under the parent while the frame is loading, so no empty node is ever seen
    // there.
    expect(parent.childrenCount).toBe(0);
    settle();
    expect(parent.children[0].getComponent(Sprite)!.spriteFrame?.name).toBe('crop_2-1');
  });
});
