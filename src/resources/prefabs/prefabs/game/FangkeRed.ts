/*
 * Lays out a visitor's gift dialog above an ad slot. NativeAdNode is imported beside the dialog's
 * own component because the tree refers to both only by type name. The visitor is built by
 * figure(), which puts a skeleton over a tinted placeholder.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/visitors/FangkeRed';
import '../../../../1_framework/Control/NativeAdNode';
import { backdrop, button, closeButton, label, panel, sprite } from '../../../hudParts';
import { figure } from './Customer';

/**
 * The panel is raised by 180, which leaves room for the ad: its bottom edge is at 180 - 320 =
 * -140, exactly where the ad's top edge lies (-330 + 190). At scale 0.5 the 200 by 360 figure
 * shows at 100 by 180.
 */
export default {
  name: 'FangkeRed',
  width: 720,
  height: 1280,
  components: [{ type: 'FangkeRed' }],
  children: [
    backdrop(),
    panel(580, 640, '#fbe7b8', 180),
    label('_labTitle', '', 36, { y: 450, width: 480 }),
    figure('_skeFangke', { x: -160, y: 300, width: 200, height: 360, scale: 0.5, color: '#c0504d' }),
    label('_labDec', '', 24, { x: 70, y: 330, width: 300, height: 120 }),
    sprite('_nodRedIcon', { y: 170, width: 100, height: 100 }, [], 'texture/redPacket#icon'),
    label('_labNum', '', 40, { y: 80, width: 300, color: '#b3360a' }),
    button('_btnLjlq', '立即领取', { y: -40, width: 280, height: 90, color: '#e84b3c' }, [sprite('_nodLogo', { x: -110, width: 40, height: 40, color: '#ffffff' })]),
    closeButton(260, 470),
    { name: 'nativeAd', y: -330, width: 680, height: 380, components: [{ type: 'NativeAdNode' }], children: [{ name: '_nodAd', width: 680, height: 380 }] },
  ],
} satisfies NodeData;
