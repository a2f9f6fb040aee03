// Every path the game server knows, and the service server's paths (same process here).

const OTHER_PATHS = [
  '/api/getTime',
  '/v2/user/testLogin',
  '/v2/user/info',
  '/v2/piggy/get',
  '/v2/slotMachine/lottery',
  '/v2/freezePackage/info',
  '/v2/freezePackage/lottery',
  '/v2/rotary/add',
  '/v2/wallet/goldWithdrawInfo',
  '/v2/game/insecticideGround',
  '/v2/npc/house',
  '/v2/npc/jbw',
  '/v2/npc/sght',
  '/v2/npc/xln',
  '/v2/npc/yg',
  '/v2/npc/gj',
  '/v2/npc/jl',
  '/v2/invite/info',
  '/v2/wallet/inviteInfo',
  '/v2/level/info',
  '/v2/level/up',
  '/v2/largeReward/reward',
  '/v2/task/finish',
];

/**
 * Keys are the path segment after /v2/, values the last segment: level with 'buildInfo' becomes
 * /v2/level/buildInfo in GAME_PATHS. A path of another shape, such as /api/getTime, can't be built
 * this way and has to stand in full in OTHER_PATHS. The split isn't strictly by area, though:
 * /v2/game/insecticideGround and /v2/level/up are in that list too, so search both before adding a
 * path. One present in both would be merged silently by the Set. Spelling counts to the letter,
 * since Set lookups are case-sensitive: rewardHaoshenInfo and rewardHaoShen differ in their
 * capitals.
 */
const BY_AREA: Record<string, string[]> = {
  user: ['wechatLogin', 'readNameAuth', 'wxReadNameAuth', 'submitLocation', 'fillParent', 'moreGame'],
  wallet: [
    'withdrawInfo', 'withdraw', 'withdrawList', 'bonus', 'withdrawReturn', 'withdrawReturnAd',
    'taskWithdrawInfo', 'taskWithdraw', 'taskWithdrawList', 'goldWithdraw', 'goldWithdrawList',
    'inviteWithdraw', 'inviteWithdrawList', 'miniProgramWithdrawAuth', 'withdrawV2', 'moreGameInfo',
    'moreGameWithdraw', 'moneyWithdrawInfo',
  ],
  game: [
    'submit', 'seedGround', 'harvestGround', 'harvestGroundBig', 'unlockGround', 'waterGround',
    'nowOrderList', 'orderFinish', 'orderList', 'cancelOrder', 'unlockGood', 'achieve', 'allSpeedUp',
    'unlockTea', 'processGood', 'harvestGood', 'goodByAd', 'goodSpeedUp', 'factoryGetMaterial',
    'sellTenTimesCrop', 'getGameReward', 'harvestVideo', 'harvestSuperVideo', 'allSpeedUpInfo',
    'storeInfo', 'harvestBig', 'petSmallMoneyCoin', 'petBigMoneyCoin', 'petBox', 'farmSpeedUpInfo',
    'adAddGameCoinInfo', 'cropInfo', 'coinSpeedUp', 'sellCrop', 'acceptOrder', 'unlockOrder',
    'teaFactoryInfo', 'rareGround', 'rareGroundClose', 'goodByAdInfo',
  ],
  api: ['submitArpu', 'preloadVideoReport', 'active', 'checkVideo', 'submitLog'],
  npc: [
    'persianTraderInfo', 'getPersianReward', 'itinerantTraderInfo', 'getItinerantTraderReward',
    'rewardWangguanjiaInfo', 'rewardWangguanjia', 'rewardHaoshenInfo', 'rewardHaoShen', 'thief',
    'thiefInfo', 'friendInfo', 'friendMoneyCoin', 'friendOrderCrop', 'friendRareCrop',
    'rewardWangguanjiaNoAd', 'rewardHaoShenNoAd',
  ],
  level: ['buildInfo', 'upgradeSpace', 'saveBuildInfo'],
};

/** The game server's op paths (111). */
export const GAME_PATHS: ReadonlySet<string> = new Set([
  ...OTHER_PATHS,
  ...Object.entries(BY_AREA).flatMap(([area, keys]) => keys.map((k) => `/v2/${area}/${k}`)),
]);

/** The service server's paths: plain JSON both ways. */
export const SERVICE_PATHS: ReadonlySet<string> = new Set([
  '/v1/duoyou/login',
  '/v1/duoyou/log2',
  '/v1/PrivateFlow/checkPopup',
  '/v1/PrivateFlow/track',
]);
