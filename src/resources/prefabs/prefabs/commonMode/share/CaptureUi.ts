/*
 * Composes the poster on an opaque full-size background: slogan and name on top, the inviter's
 * head with name and code beside it, and a large QR code below. The 340 code lies centred on a
 * white 380 square and comes after it in the list, so it is drawn on top with a white margin of
 * 20, which scanners need to find the code's edges.
 */
import type { NodeData } from '../../../../../../engine';
import '../../../../../gameLogic/invite/CaptureUi';

const PLAIN = { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } };

/**
 * Takes x and width last because the wide centred lines leave them out; just the inviter's name
 * and code pass 80 and 300 to stand right of the head.
 */
function label(name: string, text: string, y: number, fontSize: number, color: string, x = 0, width = 600): NodeData {
  return { name, x, y, width, height: fontSize + 14, color, components: [{ type: 'Label', props: { string: text, fontSize } }] };
}

/** The share poster: only the capture camera sees it. */
export default {
  name: 'CaptureUi',
  width: 720,
  height: 1280,
  components: [{ type: 'CaptureUi' }],
  children: [
    { name: '_sprBg', width: 720, height: 1280, color: '#b3360a', components: [{ type: 'Sprite', props: PLAIN }] },
    label('slogan', '丰收喜悦，轻松赚钱', 420, 56, '#fff200'),
    label('appName', '松萝小筑', 330, 36, '#ffffff'),
    { name: '_sprHead', x: -150, y: 170, width: 120, height: 120, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/login#head_default' } } }] },
    label('_labInviteName', '', 190, 32, '#ffffff', 80, 300),
    label('_labInviteCode', '', 130, 28, '#fff6e0', 80, 300),
    { name: 'qrBg', y: -200, width: 380, height: 380, color: '#ffffff', components: [{ type: 'Sprite', props: PLAIN }] },
    { name: '_nodQRCode', y: -200, width: 340, height: 340, components: [{ type: 'QRCodeView' }] },
    label('scanTip', '长按识别二维码，一起种田赚钱', -430, 28, '#ffffff'),
  ],
} satisfies NodeData;
