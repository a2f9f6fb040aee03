/*
 * Lays out a full-screen task withdrawal page with a balance, an area for amount items and a
 * withdraw button. The component type is Withdraw while the prefab is named WithDraw, so the
 * spelling matters on both sides.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/withdraw/Withdraw';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../../hudParts';

/**
 * The items are not laid out here: two item prefabs go to the component as props. _nodAllMoneyItem
 * spans y 240 to -320, which just clears the balance box above and the button below.
 */
export default {
  name: 'WithDraw',
  width: 720,
  height: 1280,
  components: [
    {
      type: 'Withdraw',
      props: {
        WithdrawItemPre: { $prefab: 'prefabs/commonMode/withdraw/WithdrawItem' },
        WithdrawItem2Pre: { $prefab: 'prefabs/commonMode/withdraw/WithdrawItem2' },
      },
    },
  ],
  children: [
    backdrop(),
    panel(660, 1060),
    label('title', '任务提现', 40, { y: 480, width: 300 }),
    button('_btnRecord', '提现记录', { x: 230, y: 410, width: 150, height: 56, color: '#c98a3c' }),
    sprite('balance', { y: 320, width: 600, height: 130, color: '#f7d27a' }, [
      label('caption', '可提现金额', 26, { y: 30, width: 300 }),
      label('_labTotalMoney', '0元', 48, { y: -20, width: 400, color: '#a82a1d' }),
    ]),
    node('_nodAllMoneyItem', { y: -40, width: 600, height: 560 }),
    button('_btnWithdraw', '立即提现', { y: -420, width: 320, height: 90, color: '#b02a1c' }),
    closeButton(300, 500),
  ],
} satisfies NodeData;
