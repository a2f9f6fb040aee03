import { Button, Canvas, Label, RichText, game, getComponentClass, resources, sys, type ButtonPressRule, type Font, type Node } from '../../../../engine';
import { ButtonClickConfig } from '../Resource/ButtonClickConfig';

/** Fills "{}" and "{digits}" placeholders left to right from the items; digits are ignored. */
export function formatLogList(format: string, items: unknown[]): string {
  let i = 0;
  return String(format).replace(/\{\d*\}/g, () => {
    if (i >= items.length) return '';
    const item = items[i++];
    if (typeof item === 'function') return item.toString();
    try {
      const json = JSON.stringify(item);
      // JSON has no text for undefined
      return json === undefined ? String(item) : json;
    } catch {
      return String(item);
    }
  });
}

// ---- engine defaults replaced for the whole client ----

/** The shared font of every label that has none of its own. */
export const DEFAULT_FONT_PATH = 'font/FZCuYSJ';
/** The sound of every press on an enabled button. */
export const CLICK_SOUND = 'dianji_tongyong';
const DEFAULT_CLICK_GAP_MS = 300;

/**
 * Last accepted press of any button, on the engine's running clock (not the device clock, which
 * the player may set back); null until the first one, which is always accepted.
 */
let lastAcceptedPress: number | null = null;
/** Handed in by the boot: the press rule must not import the audio manager (the logger imports this module). */
let effectPlayer: ((name: string) => void) | null = null;

export function setButtonSoundPlayer(fn: ((name: string) => void) | null): void {
  effectPlayer = fn;
}

/** One press rule for every button: the sound first, then the shared gap test. */
export const buttonPressRule: ButtonPressRule = (button, event) => {
  if (!button.interactable || !button.enabledInHierarchy) return;
  const node = button.node;
  if (!hasComponentNamed(node, 'ButtonAudioEffect')) effectPlayer?.(CLICK_SOUND);
  const config = node.getComponent(ButtonClickConfig);
  const gap = config ? config.clickGapTime : DEFAULT_CLICK_GAP_MS;
  // whole ms, as the gaps are
  const now = Math.round(game.elapsed);
  // refused: no pressed state, and the touch goes on to the parents
  if (lastAcceptedPress !== null && now - lastAcceptedPress < gap) return;
  lastAcceptedPress = now;
  button.pressed = true;
  event.stopPropagation();
};

function hasComponentNamed(node: Node, name: string): boolean {
  const cls = getComponentClass(name);
  return !!cls && !!node.getComponent(cls);
}

/** Tall screens (narrower than 9:16) fit the design width, all others the height. */
export const canvasFitRule = (canvas: Canvas): void => {
  const { width, height } = sys.frameSize;
  const tall = width * 16 < height * 9;
  canvas.fitWidth = tall;
  canvas.fitHeight = !tall;
};

function loadDefaultFont(target: Label | RichText): void {
  if (target.font) return;
  const cached = resources.get<Font>(DEFAULT_FONT_PATH, 'font');
  if (cached && cached.isValid) {
    target.font = cached;
    return;
  }
  resources.load<Font>(DEFAULT_FONT_PATH, 'font', null, (err, font) => {
    // a font given meanwhile stays
    if (err || !font || !target.isValid || target.font) return;
    target.font = font;
    if (target.node) target.node._version++;
  });
}

export const labelLoadRule = (label: Label): void => {
  label.isBold = false;
  loadDefaultFont(label);
};

export const richTextLoadRule = (rt: RichText): void => {
  loadDefaultFont(rt);
};

/**
 * Installs the client's button, canvas and label rules into the engine; the boot calls it on
 * every fresh engine, which starts with the engine's own defaults.
 */
export function installEngineDefaults(): void {
  lastAcceptedPress = null;
  Button.pressRule = buttonPressRule;
  Canvas.loadRule = canvasFitRule;
  Label.loadRule = labelLoadRule;
  RichText.loadRule = richTextLoadRule;
}
