/*
 * Lays out a collection screen with overall progress and a withdraw button at the top and a list
 * of cards below. The root component receives the ListView as its layout prop; the list takes its
 * cards from the CollectBaicaoItem prefab and names onRefreshEvent as its handler. These links are
 * names and paths in strings, so renaming only one side breaks them.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/album/CollectBaicao';
import { backdrop, button, closeButton, label, node, panel, sprite } from '../../../hudParts';

/**
 * The bar is anchored at its left end (x -150) and starts at width 0, so it grows rightwards up to
 * totalLength: half progress means 150 of 300. The list's itemHeight has to agree with the card
 * prefab's own height of 200. Four cards with three gaps take 4 * 200 + 3 * 10 = 830, which fits
 * the 840-unit list.
 */
export default {
  name: 'CollectBaicao',
  width: 720,
  height: 1280,
  components: [{ type: 'CollectBaicao', props: { layout: { $comp: 'layout', type: 'ListView' } } }],
  children: [
    backdrop(),
    panel(660, 1120),
    label('title', '茶方集', 40, { y: 510, width: 240 }),
    label('slogan', '玩游戏集典故，直接打款到微信！', 26, { y: 455, width: 520, color: '#a82a1d' }),
    label('_labJindu', '集茶方进度(0/0)', 26, { x: -130, y: 400, width: 300 }),
    {
      name: '_proJIndu',
      x: -130,
      y: 360,
      width: 300,
      height: 20,
      color: '#d9c7a7',
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } },
        { type: 'ProgressBar', props: { barSprite: { $comp: '_proJIndu/bar', type: 'Sprite' }, totalLength: 300, progress: 0 } },
      ],
      children: [sprite('bar', { x: -150, anchorX: 0, width: 0, height: 20, color: '#6cc04a' })],
    },
    label('_labJindu2', '0/0', 24, { x: 60, y: 360, width: 100 }),
    node('wait', { x: 200, y: 390 }, [
      label('waitTitle', '微信待收款', 24, { y: 20, width: 180 }),
      label('waitAmount', '100元', 30, { y: -20, width: 180, color: '#a82a1d' }),
    ]),
    button('_btnWithdraw', '提现', { x: 200, y: 320, width: 140, height: 56, color: '#17663a' }),
    {
      // whole cards only: nothing clips the list
      name: 'layout',
      y: -160,
      width: 620,
      height: 840,
      components: [
        { type: 'ScrollView' },
        {
          type: 'ListView',
          props: {
            item: { $prefab: 'prefabs/game/CollectBaicaoItem' },
            itemHeight: 200,
            spacing: 10,
            onRefreshEvent: { target: { $node: '' }, component: 'CollectBaicao', handler: 'onRefreshEvent' },
          },
        },
      ],
    },
    closeButton(300, 530),
  ],
} satisfies NodeData;
