// The art set: Fluent Emoji Flat (MIT, Microsoft Corporation), one picture name per thing the game
// shows. Pure data, read by the page's build to pick the pictures that ship and by the catalogue.

export const ART_SET = 'fluent-emoji-flat';

/** The goods by crop id from 1: flowers and leaves of the fields, fruits, then the stove's teas. */
export const CROP_PICTURES: readonly string[] = [
  // 茶叶 茉莉 玫瑰 迷迭香 金盏菊 荷叶
  'leaf-fluttering-in-wind', 'white-flower', 'rose', 'herb', 'sunflower', 'lotus',
  // 金银花 枸杞 桂花 薰衣草 洛神花 菊花
  'blossom', 'cherries', 'bouquet', 'hyacinth', 'hibiscus', 'rosette',
  // 丁香 栀子 紫薇花 勿忘我 牡丹 蒲公英
  'tulip', 'potted-plant', 'cherry-blossom', 'four-leaf-clover', 'wilted-flower', 'maple-leaf',
  // 蜂蜜 桃花 陈皮 山楂 柠檬 玉米须
  'honey-pot', 'peach', 'tangerine', 'red-apple', 'lemon', 'ear-of-corn',
  // 乌梅 薄荷 红枣 百香果 蓝莓 桂圆
  'olive', 'leafy-green', 'chestnut', 'kiwi-fruit', 'blueberries', 'coconut',
  // the ten named teas
  'teacup-without-handle', 'hot-beverage', 'bubble-tea', 'teapot', 'mate', 'cup-with-straw', 'beverage-box', 'sake', 'glass-of-milk', 'tropical-drink',
  // 大麦 黑枸杞
  'sheaf-of-rice', 'grapes',
];

/** The five buildings, from the first level to the tenth. */
export const BUILDING_PICTURES: Record<string, readonly string[]> = {
  street: ['motorway', 'motorway', 'railway-track', 'railway-track', 'motorway', 'motorway', 'railway-track', 'railway-track', 'motorway', 'motorway'],
  hedge: ['potted-plant', 'potted-plant', 'evergreen-tree', 'evergreen-tree', 'deciduous-tree', 'deciduous-tree', 'palm-tree', 'palm-tree', 'christmas-tree', 'christmas-tree'],
  bulletin: ['placard', 'placard', 'memo', 'memo', 'scroll', 'scroll', 'bookmark-tabs', 'bookmark-tabs', 'newspaper', 'newspaper'],
  stone_bridge: ['rock', 'rock', 'bridge-at-night', 'bridge-at-night', 'bridge-at-night', 'bridge-at-night', 'bridge-at-night', 'bridge-at-night', 'bridge-at-night', 'bridge-at-night'],
  stock: ['hut', 'hut', 'house', 'house', 'house-with-garden', 'house-with-garden', 'houses', 'houses', 'classical-building', 'classical-building'],
};

/** The walkers and visitors by skin: the watering spirit, the tea house's two hosts and the twelve visitors. */
export const FIGURE_PICTURES: Record<string, string> = {
  Spirit_Water: 'sweat-droplets',
  xiaoer: 'man-cook',
  laobanniang: 'woman-cook',
  '001': 'man-farmer',
  '002': 'woman-farmer',
  '003': 'old-man',
  '004': 'old-woman',
  '005': 'girl',
  '006': 'boy',
  '007': 'man-student',
  '008': 'woman-student',
  '009': 'man-artist',
  '010': 'woman-artist',
  '011': 'man-teacher',
  '012': 'woman-teacher',
};

/** Pictures by frame name, for the frames that are one thing each. */
export const FRAME_PICTURES: Record<string, string> = {
  logo: 'teacup-without-handle',
  hand: 'backhand-index-pointing-up',
  tick: 'check-mark-button',
  head_default: 'smiling-face-with-smiling-eyes',
  welfare: 'wrapped-gift',
  gameCoin1: 'coin',
  gameCoin2: 'coin',
  gameCoin3: 'money-bag',
  build_item_sel: 'check-mark-button',
  icon: 'red-envelope',
  prize1: 'red-envelope',
  prize2: 'coin',
  prize3: 'wrapped-gift',
  prize4: 'money-bag',
  prize5: 'gem-stone',
  prize6: 'sunflower',
  prize7: 'teacup-without-handle',
  prize8: 'trophy',
  prize9: 'star',
  prize10: 'crown',
  prize11: 'four-leaf-clover',
  prize12: 'fireworks',
  lucky_task_red: 'red-envelope',
  lucky_task_red_s: 'red-envelope',
  lucky_task_gold: 'money-bag',
  lucky_task_coin: 'coin',
  lucky_task_vegetable: 'carrot',
  lucky_task_vegetable_s: 'carrot',
  lucky_task_gift: 'wrapped-gift',
};

/** The album's allusions: a scroll each, with its tea. */
export const ALLUSION_PICTURES: readonly string[] = ['scroll', 'open-book', 'books', 'closed-book', 'notebook-with-decorative-cover'];

/** The plots by plot-level icon: 1 to 7 the plots, 8 a locked plot. */
export const LAND_PICTURES: readonly string[] = ['seedling', 'herb', 'sheaf-of-rice', 'four-leaf-clover', 'potted-plant', 'evergreen-tree', 'deciduous-tree', 'locked'];

/**
 * Pictures of plain-frame nodes that show one thing: the HUD's money, the plots' pests and drought,
 * the rain, rewards, the cash-out pages' icons. By node name.
 */
export const NODE_PICTURES: Record<string, string> = {
  _sprHead: 'smiling-face-with-smiling-eyes',
  _nodHead: 'smiling-face-with-smiling-eyes',
  redIcon: 'red-envelope',
  _nodRedIcon: 'red-envelope',
  _nodIconRed: 'red-envelope',
  packet: 'red-envelope',
  coin: 'coin',
  coinIcon: 'coin',
  balance: 'money-bag',
  _nodHaiChong: 'bug',
  _nodWater: 'desert',
  _sprCloud: 'cloud-with-rain',
  _nodRain: 'droplet',
  _nodVideo: 'clapper-board',
  _nodVideoIcon: 'clapper-board',
  videoIcon: 'clapper-board',
  _nodLogo: 'clapper-board',
  wechat: 'speech-balloon',
  vx_load: 'hourglass-not-done',
  lock: 'locked',
  _nodLock1: 'locked',
  _nodHand: 'backhand-index-pointing-up',
  nodHand: 'backhand-index-pointing-up',
  _nodCropShouhuo: 'basket',
  _nodCropDaichengshu: 'hourglass-not-done',
  _nodBulletin: 'placard',
  _nodStoneBridge: 'bridge-at-night',
  _nodHouse: 'house',
};

/** Icons on feature buttons: the HUD's and the farm's buttons that open a screen. */
export const BUTTON_ICONS: Record<string, string> = {
  _btnField: 'building-construction',
  _btnYaolu: 'teapot',
  _btnOrder: 'clipboard',
  _btnTujian: 'scroll',
  _btnInvite: 'handshake',
  _btnLianYao: 'teapot',
  _btnHouse: 'house',
  _btnPlay: 'slot-machine',
};

/** Every picture the game can show, for the build to ship. */
export function allPictures(): string[] {
  const out = new Set<string>([
    ...CROP_PICTURES,
    ...Object.values(BUILDING_PICTURES).flat(),
    ...Object.values(FIGURE_PICTURES),
    ...Object.values(FRAME_PICTURES),
    ...ALLUSION_PICTURES,
    ...LAND_PICTURES,
    ...Object.values(NODE_PICTURES),
    ...Object.values(BUTTON_ICONS),
  ]);
  return [...out].sort();
}
