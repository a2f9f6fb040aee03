/*
 * Checks what a player's session sends out when it ends, and when the host's rating dialog is
 * asked for. Before each test the network environment is booted anew, then server ops, engine
 * defaults and resources are put in place. The tests act through Global2 and UIUtil, let time pass
 * with advance, and read the requests or host calls recorded in env.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director, input } from '../engine';
import { installPlayerOps } from '../server/ops/index';
import { installEngineDefaults } from '../src/1_framework/Common/Tools/Extentions';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { StorageHelper } from '../src/1_framework/1_Engine/Common/StorageHelper';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { UserData } from '../src/gameLogic/common/UserData';
import { HttpOper } from '../src/gameLogic/common/Const';
import { registerResources } from '../src/resources';
import { advance, bootNet, type NetEnv } from './support/netEnv';

let env: NetEnv;
beforeEach(() => {
  env = bootNet();
  installPlayerOps(env.server);
  installEngineDefaults();
  registerResources();
});

describe('ending the session', () => {
  it.each([
    ['a player logging out uploads the farm first', true, 1],
    ['a session the server ended uploads nothing', false, 0],
  ])('%s', async (_name, upload, submits) => {
    StorageHelper.setItem('USERTOKEN', 'token-of-this-session');
    UserData.user_info = { ...UserData.user_info, token: 'token-of-this-session' } as typeof UserData.user_info;
    StorageHelper.setJsonItem('ground_info', [{ ground_id: 1 }]);
    Global2.getInst().logOut(upload);
    // Checked before time advances: the stored token is blanked within logOut itself, while the
    // upload is looked for 200 ms later.
    expect(StorageHelper.getItem('USERTOKEN')).toBe('');
    await advance(200);
    const sent = env.server.received.filter((r) => r.path === HttpOper.submit);
    expect(sent).toHaveLength(submits);
    // The upload still carries the old token although storage was already blank, so clearing the
    // session must not strip it from the request.
    if (submits) expect(sent[0].token).toBe('token-of-this-session');
  });

  it('without a token there is nothing to upload', async () => {
    StorageHelper.setItem('USERTOKEN', '');
    UserData.user_info = { ...UserData.user_info, token: '' } as typeof UserData.user_info;
    Global2.getInst().logOut();
    await advance(200);
    expect(env.server.received.some((r) => r.path === HttpOper.submit)).toBe(false);
  });
});

describe('store rating after a paid withdrawal', () => {
  it('the next confirm dialog the player closes opens the host rating dialog, once', async () => {
    Global2.getInst().isShowHaoPing = true;
    // The flag is set once, before both rounds: closing the first dialog uses it up, so the second
    // close adds no call and the total stays 1.
    for (let round = 0; round < 2; round++) {
      UIUtil.showNoticeTip('确定？', 0);
      await advance(100);
      const tip = director.getScene()?.getComponentsInChildren(NoticeTip)[0];
      expect(tip?._btnOk).toBeTruthy();
      input.tapNode(tip!._btnOk!.node);
      await advance(400);
    }
    expect(env.host!.calls.filter((c) => c.method === 'showHaoPingDialog')).toHaveLength(1);
    expect(Global2.getInst().isShowHaoPing).toBe(false);
  });
});
