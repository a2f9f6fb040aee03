// The gallery's screens in a typical state: which nodes show, sample texts and pictures, and the
// composed screens (the farm is the scene with its plots, HUD and order bar).
import { RichText, Sprite, spriteFrameAt, type Node } from '../../engine';

export interface Screen {
  /** prefab or scene path, or the name of a composed screen */
  name: string;
  /** a composed screen starts from this prefab or scene */
  compose?: string;
  skip?: boolean;
  /** shown on the bare stage, not on popup paper (effects over the farm) */
  bare?: boolean;
  /** the colour of what the part sits on in its screen (default: popup paper) */
  paper?: string;
  hide?: string[];
  show?: string[];
  text?: Record<string, string>;
  frame?: Record<string, string>;
  arrange?: (root: Node, make: (path: string) => Node) => void;
}

/** A plot in one of its states: the buttons and marks the plot shows then. */
function plot(make: (path: string) => Node, state: PlotState): Node {
  const n = make('prefabs/game/GameItem');
  const off = ['_btnBozhong', '_btnJasu', '_btnCaizhai', '_btnBig', '_btnChuchong', '_btnWater', '_nodGrass', '_nodFlower', '_nodFlowerTime', '_nodeShadow'];
  for (const o of off) n.getChildByName(o)!.active = false;
  const on = (p: string) => (n.getChildByPath(p)!.active = true);
  if (state === 'locked') on('_nodGrass');
  if (state === 'empty') on('_btnBozhong');
  if (state === 'growing' || state === 'ripe' || state === 'pest') {
    on('_nodFlower');
    on('_nodeShadow');
  }
  const crop = n.getChildByPath('_nodFlower/_sprFlower')!.getComponent(Sprite)!;
  crop.spriteFrame = spriteFrameAt(state === 'growing' ? 'texture/cropAni#crop_5-1' : 'texture/cropAni#crop_5-2');
  if (state === 'growing') {
    on('_btnJasu');
    on('_nodFlowerTime');
  }
  if (state === 'ripe') on('_btnCaizhai');
  if (state === 'pest') on('_btnChuchong');
  return n;
}

type PlotState = 'locked' | 'empty' | 'growing' | 'ripe' | 'pest';

/** The farm as the scene fills it: plots in the given states, the order bar, the HUD. */
function farm(root: Node, make: (path: string) => Node, states: PlotState[]): void {
  const canvas = root.getChildByName('Canvas')!;
  states.forEach((s, i) => canvas.getChildByPath(`lands/_node${i + 1}`)!.addChild(plot(make, s)));
  canvas.getChildByName('_nodTop')!.addChild(make('prefabs/game/MyOrderItemTop'));
  canvas.getChildByName('_nodHand')!.active = false;
  // the buildings at their first levels, as the scene sets them
  const frames: [string, string][] = [['_nodHouse', 'stock1'], ['_nodStoneBridge', 'stone_bridge3'], ['_nodBulletin', 'bulletin1'], ['_nodStreet', 'street1'], ['_nodBigHedge', 'hedge1']];
  for (const [node, frame] of frames) canvas.getChildByName(node)!.getComponent(Sprite)!.spriteFrame = spriteFrameAt(`texture/garGame#${frame}`);
  canvas.addChild(make('prefabs/game/GameRedLayer'));
}

/** The guide's second step: the first plot lit, the bubble above it, the hand on it. */
function lightFirstPlot(guide: Node): void {
  const mask = guide.getChildByPath('allGuideNode/nodMask')!;
  mask.setPosition(-160, 30);
  mask.setContentSize(240, 170);
  guide.getChildByPath('allGuideNode/nodTipsBg')!.setPosition(-84, 330);
  guide.getChildByPath('allGuideNode/nodHand')!.setPosition(-130, 30);
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

export const SCREENS: Screen[] = [
  // long texts as the game shows them: an allusion's story, a withdrawal's message, a toast
  {
    name: 'prefabs/game/BaicaoDetails',
    hide: ['_nodTJ1/_btnPeople1', '_nodTJ2/_btnPeople2'],
    text: {
      _labTitle: '陆羽著经',
      _labDes: '陆羽自幼被寺中禅师收养，在寺里学会了煮茶。长大后他走遍各地茶山，拜访茶农，品鉴泉水，历时二十余年写成《茶经》三卷，详细记述了茶的起源、采制、煮饮与器具，被后人尊为“茶圣”。',
    },
  },
  // the invite hub's ticker runs over its red strip
  { name: 'prefabs/commonMode/share/InviteScrollItem', paper: '#a8321f', text: { Label: '用户1234邀请好友获得了5.00元' } },
  { name: 'prefabs/common/NoticeTip', text: { _ricContent: '提现申请已提交，预计1-3个工作日内到账，请留意微信零钱的到账通知。' } },
  { name: 'prefabs/common/ToastTips', text: { _labText: '金币不足，完成订单可以获得更多金币，快去种植吧！' } },
  // the screens show one of these buttons at a time
  { name: 'prefabs/Alert/FieldItem', hide: ['_btnMaxLevel', '_btnUnlock'] },
  { name: 'prefabs/game/BuildManagerItemNew', hide: ['_btnUnlock'] },
  { name: 'prefabs/game/MaterialsNotEnoughItem', hide: ['_btnYwc'] },
  { name: 'prefabs/game/UseBuild', hide: ['_btnHadUse'] },
  // an album row: the allusion's picture and its name plate, as the album sets them
  { name: 'prefabs/game/CollectBaicaoItem', frame: { _nodCrop: 'texture/garGame#dianGu2', _nodName: 'texture/garGame#dianGuName2' }, text: { _labName: '陆羽著经' } },
  // the chosen tab shows its button; the other its background
  { name: 'prefabs/game/MyHouse', hide: ['_btnYC/_nodBtnBgYC'] },
  { name: 'prefabs/game/BuildManager', hide: ['_btnYC/_nodBtnBgYC'] },
  {
    name: 'prefabs/commonMode/withdraw/RedWithdraw',
    hide: range(5).flatMap((n) => [`dailyList/_nodDaily${n}/_btnDailyKLQ${n}`, `dailyList/_nodDaily${n}/_btnDailyYWC${n}`]),
  },
  // the summary lays out the rows it shows; a red packet and a crop here
  { name: 'prefabs/garRedPacket/CongratsObtain', hide: ['_nodLayout/_nodGold', '_nodLayout/_nodCoin', '_nodLayout/_nodCrop'] },
  // pages with their data arrived
  { name: 'prefabs/commonMode/withdraw/MoneyWithdraw', hide: ['_nodBlock'], text: { '_scrollView/content/head/_ricDrawExplain': '当前价值：100元红包 = 1元人民币' } },
  { name: 'prefabs/commonMode/withdraw/GoldCoin', hide: ['_nodBlock'] },
  {
    name: 'prefabs/game/GameItem',
    hide: ['_btnBozhong', '_btnCaizhai', '_btnBig', '_btnChuchong', '_btnWater', '_nodGrass'],
    frame: { '_nodFlower/_sprFlower': 'texture/cropAni#crop_2-1' },
  },
  {
    name: 'prefabs/game/GameGuide',
    show: ['allGuideNode'],
    hide: ['allGuideNode/touchNode'],
    text: { 'allGuideNode/nodTipsBg/richTips': '点击空地，开始种植' },
    arrange: (root) => lightFirstPlot(root),
  },
  // the guide over the farm: the first plot lit, the rest dimmed, the tip above
  {
    name: 'guide',
    compose: 'scenes/gameScene',
    arrange(root, make) {
      farm(root, make, ['empty', 'locked', 'locked', 'locked', 'locked', 'locked']);
      const guide = make('prefabs/game/GameGuide');
      guide.setPosition(360, 640);
      guide.getChildByName('allGuideNode')!.active = true;
      guide.getChildByPath('allGuideNode/touchNode')!.active = false;
      guide.getChildByPath('allGuideNode/nodTipsBg/richTips')!.getComponent(RichText)!.string = '点击空地，开始种植';
      lightFirstPlot(guide);
      root.addChild(guide);
    },
  },
  {
    name: 'farm',
    compose: 'scenes/gameScene',
    arrange: (root, make) => farm(root, make, ['growing', 'ripe', 'empty', 'pest', 'locked', 'locked']),
  },
];
