/*
 * Lays out the privacy prompt: a text on which data is collected and why, links to the user
 * agreement and the privacy policy, and two buttons, one to agree and one to refuse and quit.
 * There is no close button, so the layout offers only these two answers.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/login/PermissionPrompt';

/**
 * Prefix for frames of the login texture; the frame name follows the #.
 */
const ART = 'texture/login#';

/**
 * Builds a Label node. The height test is strict: the title, at exactly 50, gets overflow 0, while
 * the content (380) and the closing line (70) get 3.
 */
function text(name: string, s: string, x: number, y: number, fontSize = 26, width = 520, height = 44, color = '#4a4a4a'): NodeData {
  return { name, x, y, width, height, color, components: [{ type: 'Label', props: { string: s, fontSize, lineHeight: fontSize + 8, overflow: height > 50 ? 3 : 0 } }] };
}

/**
 * Builds a picture button whose text box is 20 narrower than the button, so a width of 300 gives
 * 280.
 */
function button(name: string, s: string, x: number, y: number, frame: string, width = 240): NodeData {
  return {
    name,
    x,
    y,
    width,
    height: 80,
    components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + frame } } }, { type: 'Button' }],
    children: [text('text', s, 0, 0, 30, width - 20, 50, '#ffffff')],
  };
}

/**
 * Builds a text link: a Button without a picture, so the blue text is all that shows, while the
 * 150 by 40 node takes the touch.
 */
function link(name: string, s: string, x: number, y: number): NodeData {
  return { name, x, y, width: 150, height: 40, components: [{ type: 'Button' }], children: [text('text', s, 0, 0, 24, 150, 40, '#1f56b0')] };
}

/**
 * The sentence with the links is put together from four nodes at y -70, since each link needs a
 * node of its own; changing the wording or font size means placing them anew.
 */
export default {
  name: 'PermissionPrompt',
  width: 720,
  height: 1280,
  components: [{ type: 'PermissionPrompt' }],
  children: [
    { name: '_nodBlackBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'texture/gameBg#panel' } } }, { type: 'BlockInputEvents' }] },
    {
      name: 'bg',
      width: 620,
      height: 900,
      components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'panel' } } }],
      children: [
        text('title', '个人信息保护指引', 0, 400, 36, 500, 50, '#6b3a12'),
        text(
          'content',
          '感谢您使用松萝小筑！在您同意后，我们会收集您设备上的应用安装列表、MAC地址、设备标识信息（如IMEI、IMSI、Android ID），用于防作弊和设备识别；以及您的位置信息，用于广告个性化推荐和数据统计。未经您的再次同意，我们不会将上述信息用于其他用途。',
          0,
          160,
          26,
          540,
          380,
        ),
        text('lead', '你可以通过阅读', -200, -70, 24, 180),
        link('_btn_xieyi', '《用户协议》', -40, -70),
        text('and', '和', 50, -70, 24, 30),
        link('_btn_yinsi', '《隐私政策》', 140, -70),
        text('tail', '了解详细信息。如您同意，请点击“同 意”开始接收我们得服务', 0, -130, 24, 520, 70),
        button('_btn_agree', '同意', 0, -250, 'btn_green', 300),
        button('_btn_close', '拒绝并退出', 0, -360, 'btn_grey', 300),
      ],
    },
  ],
} satisfies NodeData;
