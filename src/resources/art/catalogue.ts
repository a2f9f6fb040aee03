// The one catalogue of the game's art: every sprite frame name -> a picture of the art set or a
// style of the page's UI kit. The plain frame "panel" takes its role from the node that shows it.
import { Button, Label, ProgressBar, RichText, Skeleton, Sprite, SpriteType, Toggle, type Node, type SpriteFrame } from '../../../engine';
import type { ArtCatalogue, ArtEntry } from '../../../engine/dom/art';
import { isLight, type UiRole } from '../../../engine/dom/uiKit';
import {
  ALLUSION_PICTURES,
  BUILDING_PICTURES,
  BUTTON_ICONS,
  CROP_PICTURES,
  FIGURE_PICTURES,
  FRAME_PICTURES,
  LAND_PICTURES,
  NODE_PICTURES,
} from './pictures';
import { skinColors } from '../spineSkins';

/** UI-kit frames by name. */
const FRAME_ROLES: Record<string, UiRole> = {
  login_bg: 'plain',
  logo_bg: 'plain',
  game_bg: 'meadow',
  game_bg2: 'meadow',
  btn_green: 'button',
  btn_yellow: 'button',
  btn_grey: 'button',
  tick_box: 'tile',
  switch_on: 'button',
  switch_off: 'button',
  edit_bg: 'tile',
  progress_bg: 'track',
  progress_bar: 'fill',
  tile_normal: 'tile',
  tile_select: 'titlebar',
  share_banner: 'banner',
  superRedBg: 'banner',
};

const pic = (picture: string): ArtEntry => ({ picture });
const ui = (role: UiRole, picture?: string): ArtEntry => (picture ? { ui: role, picture } : { ui: role });

/** The art of a frame by its name alone; null for the plain frame and for names the game lacks. */
export function frameArt(name: string): ArtEntry | null {
  if (FRAME_PICTURES[name]) return pic(FRAME_PICTURES[name]);
  if (FRAME_ROLES[name]) return ui(FRAME_ROLES[name]);
  let m = /^crop_(\d+)(?:-(\d))?$/.exec(name);
  if (m) {
    const p = CROP_PICTURES[Number(m[1]) - 1];
    if (!p) return null;
    // the growing stage of every crop is a sprout; the ripe one is the crop itself
    return pic(m[2] === '1' ? 'seedling' : p);
  }
  // on the farm the street and the hedge are strips across the scene; in the lists, pictures
  m = /^(street|hedge)(\d+)$/.exec(name);
  if (m && Number(m[2]) >= 1 && Number(m[2]) <= 10) return ui(m[1] === 'street' ? 'path' : 'hedge');
  m = /^(?:build_)?(street|hedge|bulletin|stone_bridge|stock)(\d+)$/.exec(name);
  if (m) {
    const p = BUILDING_PICTURES[m[1]!]?.[Number(m[2]) - 1];
    return p ? pic(p) : null;
  }
  m = /^(?:build_)?landbg(\d+)$/.exec(name);
  if (m && Number(m[1]) >= 1 && Number(m[1]) <= 10) return ui('soil');
  m = /^icon_land(\d+)$/.exec(name);
  if (m) {
    const p = LAND_PICTURES[Number(m[1]) - 1];
    return p ? pic(p) : null;
  }
  m = /^dianGu(Name)?(\d+)$/.exec(name);
  if (m && Number(m[2]) >= 1 && Number(m[2]) <= 40) {
    // the allusion's name plate is a ribbon; the allusion itself a scroll or a book
    if (m[1]) return ui('banner');
    return pic(ALLUSION_PICTURES[(Number(m[2]) - 1) % ALLUSION_PICTURES.length]!);
  }
  return null;
}

function hasFill(node: Node): boolean {
  const s = node.getComponent(Sprite);
  if (s?.type === SpriteType.FILLED) return true;
  const bar = node.parent?.getComponent(ProgressBar);
  return !!bar && bar.barSprite?.node === node;
}

function isCloseName(name: string): boolean {
  return /^_btn(Close\d*|Remove|_close|Exit)$/.test(name) || name === '_btnClose';
}

/** The role of the plain frame on a node: what the node is in its screen. */
export function panelRole(node: Node): UiRole {
  const name = node.name;
  if (name === '_nodBlackBg') return 'dim';
  if (name === 'nodMask') return 'spotlight';
  if (/Shadow$/.test(name)) return 'shadow';
  if (isCloseName(name)) return 'close';
  if (name === '_btnLand') return 'soil';
  if (name === '_nodFlower') return 'soil';
  if (name === '_nodGrass') return 'grass';
  if (/^_nod(Lock\d*|BigLock)$/.test(name)) return 'locked';
  if (/^_nodBtnBg/.test(name)) return 'tab';
  if (/^_nodRedDot|Reddot/.test(name)) return 'badge';
  if (/TipsBg$|^_nodTips|^nodTipsBg$/.test(name)) return 'bubble';
  if (node.getComponent(ProgressBar)) return 'track';
  if (hasFill(node)) return 'fill';
  if (node.getComponent(Button) || node.getComponent(Toggle)) {
    if (/^(New Sprite|_nodItem|_btnOrderItem\d|_nodGoldWithdraw|_nodTixian)$/.test(name)) return name.startsWith('_nod') && name !== '_nodItem' ? 'titlebar' : 'tile';
    // a button in a light colour is a secondary one, with dark captions
    return isLight(node.color) ? 'softbutton' : 'button';
  }
  if (name === 'bg' || /^(_sprBg|_sprRedBg|_nodBg\d*|bgNow|bgGray|window)$/.test(name)) return node.width >= 300 && node.height >= 200 ? 'panel' : 'row';
  if (/^_nodCropItem\d|Item\d*$/.test(name)) return 'row';
  return 'tile';
}

function figureOf(node: Node): ArtEntry | null {
  const hex = node.color.toHex();
  for (const [skin, color] of Object.entries(skinColors)) if (color === hex) return pic(FIGURE_PICTURES[skin]!);
  return null;
}

/** What the page draws for a frame on a node; null when the catalogue lacks the frame. */
export function artFor(frame: SpriteFrame, node: Node): ArtEntry | null {
  if (frame.name !== 'panel') return frameArt(frame.name);
  // a walker's figure: the skin data tints it
  if (node.getComponent(Skeleton)) return figureOf(node) ?? pic('person-standing');
  // a picture stands alone; a shape that carries texts is a kit shape
  const p = NODE_PICTURES[node.name];
  if (p && !node.children.some((c) => c.getComponent(Label) || c.getComponent(RichText))) return pic(p);
  const role = panelRole(node);
  const icon = BUTTON_ICONS[node.name];
  return ui(role, icon);
}

export const artCatalogue: ArtCatalogue = {
  sprite: artFor,
  pictureUrl: (picture) => `art/${picture}.svg`,
};
