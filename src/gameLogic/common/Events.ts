/**
 * Names of the events on the bus. Each value is the name's place in this list, from "1";
 * senders and listeners always use the member, never the text.
 */
const EVENT_NAMES = [
  'GamePause',
  'GameResume',
  'PlayVideoBack',
  'onReqSubmitLocation',
  'OpenTurnplate',
  'OpenDrawLottery',
  'ShowChaPingAD',
  'PlayFlyRedToPig',
  'PlayFlyRedAni',
  'PlayFlyGoldAni',
  'PlayFlyDiamondAni',
  'PlayFlyCropAni',
  'OpenWallet',
  'OpenPigBank',
  'OpenDuowan',
  'PopNext',
  'RefreshHarvest',
  'PlayDiamondAni',
  'RefreshGold',
  'OpenGetDiamondUi',
  'OpenJieDongRed',
  'RefreshShareUI',
  'RefreshGameRedLayer',
  'RefreshMoney',
  'RefreshScore',
  'RefreshFieldList',
  'RefreshBigRewardList',
  'RefreshInviteInfo',
  'RefreshLuckyTaskList',
  'OpenOrder',
  'PlayAllJisuAni',
  'OpenMedicineStove',
  'CloseBigReward',
  'OpenBigReward',
  'RefreshAllWithdraw',
  'RefreshCurOrderData',
  'UpdateYaoLu',
  'ChangeBuild',
  'OpenMoneyDrawUI',
  'StartLoadRes',
  'RefreshRedWithdrawTaskMoney',
] as const;

export type EventName = (typeof EVENT_NAMES)[number];

export const Events: Readonly<Record<EventName, string>> = Object.freeze(
  Object.fromEntries(EVENT_NAMES.map((name, i) => [name, String(i + 1)])) as Record<EventName, string>,
);
