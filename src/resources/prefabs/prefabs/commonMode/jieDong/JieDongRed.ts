/*
 * Builds the unfreeze popup: an announcement line, the packet with its fixed amount, the remaining
 * time, a progress bar with a percentage tag, and the buttons to unfreeze and to see the rules.
 * The bar, its tag and their texts all start at 0%, so the first picture agrees with itself.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/redPacket/JieDongRed';
import { backdrop, button, closeButton, label, node, panel, rich, sprite } from '../../../../hudParts';

/**
 * Used for the track width, the ProgressBar's totalLength and the left edge at -BAR_WIDTH / 2,
 * which must stay equal for the fill to end exactly at the track's end. The fill is anchored at
 * its left edge, so it starts at -230 and grows rightward: half progress makes it 230 wide,
 * reaching the middle. The barSprite path starts at the prefab root, so it repeats _proJindu
 * although the component sits on that node.
 */
const BAR_WIDTH = 460;

export default {
  name: 'JieDongRed',
  width: 720,
  height: 1280,
  components: [{ type: 'JieDongRed' }],
  children: [
    backdrop(),
    panel(620, 940, '#b3261b'),
    label('title', '解冻红包', 42, { y: 400, width: 300, color: '#ffe9a8' }),
    node('_nodGonggao', { y: 330, width: 560, height: 50 }, [rich('_ricGonggao', '', 24, { width: 560, height: 40, color: '#ffffff' })]),
    sprite('packet', { y: 140, width: 420, height: 280, color: '#f8d9a0' }, [
      label('yuan', '￥', 40, { x: -90, y: 40, width: 60, color: '#a82a1d' }),
      label('amount', '200元', 64, { x: 30, y: 40, width: 220, color: '#a82a1d' }),
      label('wait', '待提现', 28, { y: -40, width: 200, color: '#74481f' }),
      label('note', '100%解冻后可提现', 24, { y: -95, width: 320, color: '#74481f' }),
    ]),
    label('_labTaskTime', '任务剩余时间：0天', 26, { y: -40, width: 400, color: '#ffe9a8' }),
    {
      name: '_proJindu',
      y: -110,
      width: BAR_WIDTH,
      height: 26,
      color: '#7a1f18',
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } },
        { type: 'ProgressBar', props: { barSprite: { $comp: '_proJindu/bar', type: 'Sprite' }, totalLength: BAR_WIDTH, progress: 0 } },
      ],
      children: [
        sprite('bar', { x: -BAR_WIDTH / 2, anchorX: 0, width: 0, height: 26, color: '#f5c342' }),
        sprite('_nodJinduBg', { x: -BAR_WIDTH / 2, y: 40, width: 120, height: 40, color: '#fff3c4' }, [label('_labJIndu', '进度0%', 22, { width: 116, color: '#a82a1d' })]),
      ],
    },
    label('_labVideoMsg', '', 22, { y: -170, width: 560, color: '#ffe9a8' }),
    button('_btnPlay', '红包解冻', { y: -270, width: 300, height: 90, color: '#d99a00' }, [sprite('videoIcon', { x: -115, width: 40, height: 40, color: '#ffffff' })]),
    button('_btnGuize', '规则', { x: 260, y: 400, width: 80, height: 44, color: '#a8281f' }),
    closeButton(276, 436),
  ],
} satisfies NodeData;
