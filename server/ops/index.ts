// The ops the local server answers with a player record; every other op path answers {code 0}.
import type { GameServer } from '../GameServer';
import { PlayerStore } from '../PlayerStore';
import { installAdOps } from './ads';
import { installBuildingOps } from './buildings';
import { installFarmOps } from './farm';
import { installInviteOps } from './invite';
import { installLoginOps } from './login';
import { installLuckyOps } from './lucky';
import { installOfferwallOps } from './offerwall';
import { installOrderOps } from './orders';
import { installRewardOps } from './rewards';
import { installSessionOps } from './session';
import { installStoveOps } from './stove';
import { installVisitorOps } from './visitors';
import { installWithdrawOps } from './withdraw';
import { installWithdrawGoldOps } from './withdrawGold';

export { PlayerStore };

/** Routes the player ops on the server; returns the store the ops keep their players in. */
export function installPlayerOps(server: GameServer, store: PlayerStore = new PlayerStore()): PlayerStore {
  installLoginOps(server, store);
  installSessionOps(server, store);
  installAdOps(server, store);
  installOrderOps(server, store);
  installFarmOps(server, store);
  installRewardOps(server, store);
  installStoveOps(server, store);
  installBuildingOps(server, store);
  installLuckyOps(server, store);
  installWithdrawGoldOps(server, store);
  installInviteOps(server, store);
  installOfferwallOps(server, store);
  installVisitorOps(server, store);
  installWithdrawOps(server, store);
  return store;
}
