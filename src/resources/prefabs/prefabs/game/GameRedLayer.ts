/*
 * Lays out the main screen's overlay: a top bar with player, money and coin amounts, two side
 * buttons, and a bottom row that opens features. It includes no backdrop or input blocker, so the
 * middle stays open to the page below. The amounts start as zero texts. Positions inside top and
 * bottom are relative to those nodes, so each group moves as one.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/hud/GameRedLayer';
import { button, label, node, sprite, type Place } from '../../../hudParts';

/** A button that opens a feature: its icon on the left, the caption beside it. */
function featureButton(name: string, caption: string, place: Place, color: string, children: NodeData[] = []): NodeData {
  // The color argument is written after place, so it wins over a colour given there. The text is
  // null because the caption is added as a child; it spans x -20 to 56, leaving the left 40 units
  // of a 120-wide button free. Extra children come after it and so lie on top.
  const b = button(name, null, { ...place, color }, [label('caption', caption, 26, { x: 18, width: 76, color: '#ffffff' }), ...children]);
  return b;
}

/**
 * Both withdraw buttons hold a child with this same name, so it has to be looked up through its
 * button, not from the root. At y 24 it straddles the button's top edge.
 */
const pulseIcon = (color: string): NodeData => sprite('New Sprite', { y: 24, width: 20, height: 20, color });

/**
 * The strip spans y 592 to 640 (616 - 24 and 616 + 24), flush with the top of the 1280-high
 * screen. The top row is tight: _nodTixian ends at x -80 and _btnTixian begins at -77, so widening
 * one means moving its neighbours. In the bottom row the 120-wide buttons stand 135 apart, with
 * the slot at x 0 left free.
 */
export default {
  name: 'GameRedLayer',
  width: 720,
  height: 1280,
  components: [{ type: 'GameRedLayer', props: { topToast: { $prefab: 'prefabs/commonMode/withdraw/TopToast' } } }],
  children: [
    // the order widget stands just below: the bar keeps to the top 44 px
    node('top', { y: 616 }, [
      // a strip under the row, so its amounts read on any ground
      sprite('topBg', { width: 720, height: 48, color: '#4a2f14', opacity: 215 }),
      button('_btnHeadbg', null, { x: -325, width: 56, height: 44, color: '#d9b37a' }, [sprite('_sprHead', { width: 40, height: 40, color: '#ffffff' })]),
      button('_btnHeadbg2', null, { x: -270, width: 50, height: 30, color: '#8a5a2c' }, [label('name', '设置', 18, { width: 46, color: '#ffffff' })]),
      button('_nodTixian', null, { x: -155, width: 150, height: 40, color: '#a82a1d' }, [
        sprite('icon', { x: -60, width: 28, height: 28 }, [], 'texture/redPacket#icon'),
        label('_labMoney', '0.00元', 22, { x: 10, width: 110, color: '#ffffff' }),
      ]),
      button('_btnTixian', '提现', { x: -45, width: 64, height: 40, color: '#b3360a' }, [pulseIcon('#ffd34d')]),
      button('_nodGoldWithdraw', null, { x: 90, width: 190, height: 40, color: '#8a6100' }, [
        label('_labGoldNum', '0.00元', 22, { x: -30, width: 110, color: '#ffffff' }),
        button('_btnGoldWithdraw', '金币', { x: 62, width: 60, height: 36, color: '#d4a017' }, [pulseIcon('#fff2a8')]),
      ]),
      sprite('_nodGameCoin', { x: 215, width: 36, height: 36 }, [], 'texture/garGame#gameCoin1'),
      label('_labGameCoin', '0', 24, { x: 290, width: 110, color: '#ffffff' }),
    ]),
    button('_btnShiwan', '试玩赚钱', { x: 290, y: -470, width: 130, height: 60, color: '#3a9ad9' }),
    button('_btnJiedong', '解冻红包', { x: -290, y: -470, width: 130, height: 60, color: '#b3360a' }),
    node('bottom', { y: -585 }, [
      featureButton('_btnField', '建设', { x: -270, width: 120, height: 80 }, '#6cc04a'),
      featureButton('_btnYaolu', '茶楼', { x: -135, width: 120, height: 80 }, '#8e44ad', [
        button('_nodYaoluReddot', null, { x: 40, y: 40, width: 80, height: 30, color: '#b02a1c', active: false }, [label('tip', '可收获', 18, { width: 76, color: '#ffffff' })]),
      ]),
      featureButton('_btnOrder', '订单', { x: 135, width: 120, height: 80 }, '#e67e22'),
      featureButton('_btnTujian', '典故', { x: 270, width: 120, height: 80 }, '#16a085'),
    ]),
  ],
} satisfies NodeData;
