/*
 * Lays out the speed-up popup with two rich texts, a play button and a native ad area below them.
 * It needs two logic modules, one for the popup and one for the ad node.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/TimelyRain';
import '../../../../1_framework/Control/NativeAdNode';
import { backdrop, button, closeButton, label, panel, rich, sprite } from '../../../hudParts';

/**
 * The ad area spans y -520 to -140, clear of the play button, whose lower edge is at -45.
 */
export default {
  name: 'TimelyRain',
  width: 720,
  height: 1280,
  components: [{ type: 'TimelyRain' }],
  children: [
    backdrop(),
    panel(560, 560, '#e8f4fb', 160),
    label('title', '及时雨', 40, { y: 400, width: 300, color: '#245a78' }),
    rich('_ricJiasuTime', '', 30, { y: 300 }),
    rich('_ricTimes', '', 26, { y: 240 }),
    button('_btnPlay', '立即加速', { y: 0, width: 260, height: 90, color: '#17663a' }, [sprite('_nodVideo', { x: -100, width: 40, height: 40, color: '#ffffff' })]),
    closeButton(250, 410),
    { name: 'nativeAd', y: -330, width: 680, height: 380, components: [{ type: 'NativeAdNode' }], children: [{ name: '_nodAd', width: 680, height: 380 }] },
  ],
} satisfies NodeData;
