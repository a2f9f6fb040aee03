/*
 * Builds a frozen lookup table from short keys to prefab records, each a url and, for a few
 * entries, a zIndex. The framework's overlay records are taken over by reference, so a lookup here
 * yields the same object the framework holds. The table is built once at module load, frozen
 * record by record and then as a whole, and exported under a read-only type. Global passes entries
 * to UIManager.showUI and also uses the url of one to ask whether that popup is already open, so a
 * url serves as an identity as well as a path.
 */
import { FrameworkPrefabs, TOP_ZINDEX, type PrefabRecord } from '../../1_framework/Control/PrefabRecord';

/**
 * Passes the record type on, so a caller can take the table and the type of its entries from one
 * module. The shape stays declared in PrefabRecord alone; being type-only, this export leaves
 * nothing at run time. The name must also be imported above, because the check on the literal and
 * the type of the exported table both use it locally.
 */
export type { PrefabRecord };

// The key is the class of the screen the prefab carries, except where noted; paths have no extension.
const records = {
  // common: the framework's overlays keep the records the framework opens them by
  ToastTips: FrameworkPrefabs.ToastTips,
  WaitLayer: FrameworkPrefabs.WaitLayer,
  NoticeTip: FrameworkPrefabs.NoticeTip,
  NoticeTipVideo: FrameworkPrefabs.NoticeTipVideo,
  TouchEffectLayer: FrameworkPrefabs.TouchEffectLayer,
  Certify: { url: 'prefabs/common/Certify', zIndex: TOP_ZINDEX - 2 },
  CertifyDy: { url: 'prefabs/common/CertifyDy', zIndex: TOP_ZINDEX - 2 },

  // dialogs
  NewGift: { url: 'prefabs/dialogs/NewGift' },

  // commonMode
  PermissionPrompt: { url: 'prefabs/commonMode/PermissionPrompt', zIndex: 200 },
  UserAndYinsi: { url: 'prefabs/commonMode/UserAndYinsi', zIndex: 201 }, // above the consent popup that opens it
  GameSet: { url: 'prefabs/commonMode/GameSet' },
  QRCode: { url: 'prefabs/commonMode/QRCode' },

  // commonMode/duoyou
  Duoyou: { url: 'prefabs/commonMode/duoyou/Duoyou' },
  DuoyouRecord: { url: 'prefabs/commonMode/duoyou/DuoyouRecord' },

  // commonMode/withdraw
  MoneyWithdraw: { url: 'prefabs/commonMode/withdraw/MoneyWithdraw' },
  MoneyWithdrawDailyTip: { url: 'prefabs/commonMode/withdraw/MoneyWithdrawDailyTip' },
  MoneyWithdrawTips: { url: 'prefabs/commonMode/withdraw/MoneyWithdrawTips' },
  WithdrawRate: { url: 'prefabs/commonMode/withdraw/WithdrawRate' },
  WithdrawExplanation: { url: 'prefabs/commonMode/withdraw/WithdrawExplanation' },
  WithdrawNotes: { url: 'prefabs/commonMode/withdraw/WithdrawNotes' },
  WithdrawItemDaily: { url: 'prefabs/commonMode/withdraw/WithdrawItemDaily' },
  WithdrawCashToWeChat: { url: 'prefabs/commonMode/withdraw/WithdrawCashToWeChat' },
  WithDrawFanli: { url: 'prefabs/commonMode/withdraw/WithDrawFanli' },
  WithdrawRateUp2: { url: 'prefabs/commonMode/withdraw/WithdrawRateUp2' },
  WithdrawRateUp: { url: 'prefabs/commonMode/withdraw/WithdrawRateUp' },
  GoldCoin: { url: 'prefabs/commonMode/withdraw/GoldCoin' },
  TaskWithdraw: { url: 'prefabs/commonMode/withdraw/TaskWithdraw' }, // class TaskWithDraw
  WithDraw: { url: 'prefabs/commonMode/withdraw/WithDraw' }, // class Withdraw
  WithDrawAlert: { url: 'prefabs/commonMode/withdraw/WithdrawRedAlert' }, // class WithdrawRedAlert
  RedWithdraw: { url: 'prefabs/commonMode/withdraw/RedWithdraw' },

  // commonMode/drawLottery
  DrawGuize: { url: 'prefabs/commonMode/drawLottery/DrawGuize' },
  DrawRecord: { url: 'prefabs/commonMode/drawLottery/DrawRecord' },

  // commonMode/jieDong
  JieDongRed: { url: 'prefabs/commonMode/jieDong/JieDongRed' },
  JieDongGuize: { url: 'prefabs/commonMode/jieDong/JieDongGuize' },
  JieDongGuide: { url: 'prefabs/commonMode/jieDong/JieDongGuide' },

  // commonMode/share
  Invite: { url: 'prefabs/commonMode/share/Invite' },
  InviteRule: { url: 'prefabs/commonMode/share/InviteRule' },
  InviteWithDraw: { url: 'prefabs/commonMode/share/InviteWithDraw' },
  InviteCode: { url: 'prefabs/commonMode/share/InviteCode' },
  CaptureUi: { url: 'prefabs/commonMode/share/CaptureUi' },

  // garRedPacket
  BigRedPacket: { url: 'prefabs/garRedPacket/BigRedPacket' },
  CongratsObtain: { url: 'prefabs/garRedPacket/CongratsObtain' },
  // fly icons and the amount label: no screen class
  FlyRedNum: { url: 'prefabs/garRedPacket/FlyRedNum' },
  SmallRed: { url: 'prefabs/garRedPacket/SmallRed' },
  SmallGold: { url: 'prefabs/garRedPacket/SmallGold' },
  SmallGameCoin: { url: 'prefabs/garRedPacket/SmallGameCoin' },
  SmallCrop: { url: 'prefabs/garRedPacket/SmallCrop' },

  // Alert
  BigReward: { url: 'prefabs/Alert/BigReward' },
  RedPrizeAlert: { url: 'prefabs/Alert/RedPrizeAlert' },
  FieldManager: { url: 'prefabs/Alert/FieldManager' },
  FiledLevelAlert: { url: 'prefabs/Alert/FiledLevelAlert' },
  FiledLevelSuccess: { url: 'prefabs/Alert/FiledLevelSuccess' },
  WithdrawTaskAlert: { url: 'prefabs/Alert/WithdrawTaskAlert' },
  RedWithdrawAlert: { url: 'prefabs/Alert/RedWithdrawAlert' },
  RedWithdrawSM: { url: 'prefabs/Alert/RedWithdrawSM' },
  RedWithdrawRecord: { url: 'prefabs/Alert/RedWithdrawRecord' },
  RedWithdrawRule: { url: 'prefabs/Alert/RedWithdrawRule' },
  RedWithdrawMoney: { url: 'prefabs/Alert/RedWithdrawMoney' },
  RedWithdrawTip: { url: 'prefabs/Alert/RedWithdrawTip' },
  Lucky: { url: 'prefabs/Alert/Lucky' },
  LuckyMessage: { url: 'prefabs/Alert/LuckyMessage' },
  LuckyRedAlert: { url: 'prefabs/Alert/LuckyRedAlert' },
  LuckyGoldAlert: { url: 'prefabs/Alert/LuckyGoldAlert' },
  LuckyAllAlert: { url: 'prefabs/Alert/LuckyAllAlert' },
  LuckyCropAlert: { url: 'prefabs/Alert/LuckyCropAlert' },

  // game
  GameGuide: { url: 'prefabs/game/GameGuide', zIndex: TOP_ZINDEX - 2 },
  ChuChong: { url: 'prefabs/game/ChuChong' },
  GetBigCrop: { url: 'prefabs/game/GetBigCrop' },
  GetRareCrop: { url: 'prefabs/game/GetRareCrop' },
  UnlockLand: { url: 'prefabs/game/UnlockLand' },
  JiaSuEffect: { url: 'prefabs/game/JiaSuEffect' }, // speed-up effect, no screen class
  MyOrder: { url: 'prefabs/game/MyOrder' },
  MyOrderItemTop: { url: 'prefabs/game/MyOrderItemTop' },
  MyOrderTip: { url: 'prefabs/game/MyOrderTip' },
  FinishOrder: { url: 'prefabs/game/FinishOrder' },
  CancelOrder: { url: 'prefabs/game/CancelOrder' },
  OrderFaild: { url: 'prefabs/game/OrderFaild' },
  AllSeeds: { url: 'prefabs/game/AllSeeds' },
  UnlockSeed: { url: 'prefabs/game/UnlockSeed' },
  TimelyRain: { url: 'prefabs/game/TimelyRain' },
  XiaYuEffect: { url: 'prefabs/game/XiaYuEffect' },
  MedicineStove: { url: 'prefabs/game/MedicineStove' },
  MaterialsNotEnough: { url: 'prefabs/game/MaterialsNotEnough' },
  FreeGetMaterials: { url: 'prefabs/game/FreeGetMaterials' },
  PrescriptionDetails: { url: 'prefabs/game/PrescriptionDetails' },
  UnlockYaofang: { url: 'prefabs/game/UnlockYaofang' },
  MyHouse: { url: 'prefabs/game/MyHouse' },
  SellCrop: { url: 'prefabs/game/SellCrop' },
  CollectBaicao: { url: 'prefabs/game/CollectBaicao' },
  BaicaoDetails: { url: 'prefabs/game/BaicaoDetails' },
  FangkeRed: { url: 'prefabs/game/FangkeRed' },
  CatchThief: { url: 'prefabs/game/CatchThief' },
  BuildManager: { url: 'prefabs/game/BuildManager' },
  BuyBuild: { url: 'prefabs/game/BuyBuild' },
  UseBuild: { url: 'prefabs/game/UseBuild' },
  GetGameCoin: { url: 'prefabs/game/GetGameCoin' },
  NewUserRed: { url: 'prefabs/game/NewUserRed' },
  UnlockOrder: { url: 'prefabs/game/UnlockOrder' }, // a prefab without a screen class
} satisfies Record<string, PrefabRecord>;

/**
 * The union of the literal keys, derived from the table so that the two cannot drift apart: a new
 * entry widens it, and a renamed or removed one turns typed uses of the old key into compile
 * errors. This works because the literal is checked with "satisfies", which tests each entry
 * against PrefabRecord but keeps the exact keys. Annotating the literal as Record<string,
 * PrefabRecord> would make this plain string, and a misspelt key would then compile. The key need
 * not match the prefab's file name: WithDrawAlert loads WithdrawRedAlert, so renaming a key does
 * not call for a change of url.
 */
export type PerfabKey = keyof typeof records;

// Object.freeze reaches one level only, so freezing the table below stops keys from being added or
// replaced but would leave a record's own fields writable. Without this loop, setting the zIndex
// of Certify in one place would change it for every later reader of that shared record. The five
// framework overlay records are frozen here too, for the framework as well, since they are the
// same objects and not copies. After this, assigning to a field throws a TypeError in module code;
// a caller that needs a different zIndex has to spread the record into a new object. A nested
// object inside a record would not be covered.
for (const record of Object.values(records)) Object.freeze(record);

/** Registry of popups and other prefabs by key; read-only. */
export const PerfabConfig: Readonly<Record<PerfabKey, PrefabRecord>> = Object.freeze(records);
