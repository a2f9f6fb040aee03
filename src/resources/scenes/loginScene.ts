/*
 * Builds the login screen as plain data: a tree of nodes, each with a position, a size and
 * components named by string. Screen logic is attached through the LoginScene component on Canvas,
 * and the bare import loads that module along with the data. Parts that refer to each other do so
 * by a path that starts at Canvas, such as the toggle's check mark and the progress bar's sprite,
 * so renaming or moving a node means changing those strings too. The progress bar starts inactive,
 * and its fill has width 0 and is anchored at x -280, half of the 560 total, so it grows from the
 * left edge.
 */
import type { NodeData } from '../../../engine';
import '../../gameLogic/login/LoginScene';

/**
 * Prefix of every frame reference here; the part after the # picks one frame, so ART + 'logo'
 * gives texture/login#logo.
 */
const ART = 'texture/login#';

/**
 * The box height follows the font but never drops below 40: size 24 would give 38 and is raised to
 * 40, while size 48 gives 62. The colour is set on the node, not in the Label's props.
 */
function text(name: string, s: string, x: number, y: number, fontSize = 24, width = 120, color = '#4a4a4a'): NodeData {
  return { name, x, y, width, height: Math.max(40, fontSize + 14), color, components: [{ type: 'Label', props: { string: s, fontSize } }] };
}

/**
 * The caption is a child as wide as the button, so a longer text needs both 150s changed. The x
 * values in the consent row are spaced for this width: with centred nodes, buttons at -10 and 170
 * end at 65 and begin at 95, which leaves exactly the 30 units of the word between them.
 */
function linkButton(name: string, s: string, x: number): NodeData {
  return {
    name,
    x,
    width: 150,
    height: 40,
    components: [{ type: 'Button' }],
    children: [text('text', s, 0, 0, 24, 150, '#1f56b0')],
  };
}

/** The scene root is in screen units (origin bottom-left); its screen hangs on the Canvas. */
export default {
  name: 'loginScene',
  width: 720,
  height: 1280,
  anchorX: 0,
  anchorY: 0,
  children: [
    {
      name: 'Canvas',
      components: [{ type: 'Canvas' }, { type: 'LoginScene' }],
      children: [
        { name: '_sprBg', width: 720, height: 1280, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'login_bg' } } }] },
        {
          name: '_sprLogo',
          y: 300,
          width: 360,
          height: 200,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'logo' } } }],
          children: [text('name', '松萝小筑', 0, -130, 48, 340, '#2b5d34')],
        },
        {
          name: '_btnLogin',
          y: -260,
          width: 420,
          height: 110,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'btn_green' } } }, { type: 'Button' }],
          children: [text('text', '微信登录', 0, 0, 40, 380, '#ffffff')],
        },
        {
          name: '_nodUserYx',
          y: -380,
          width: 640,
          height: 50,
          children: [
            {
              name: '_togUserXy',
              x: -290,
              width: 44,
              height: 44,
              components: [
                { type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'tick_box' } } },
                { type: 'Toggle', props: { checkMark: { $comp: 'Canvas/_nodUserYx/_togUserXy/checkmark', type: 'Sprite' } } },
              ],
              children: [
                { name: 'checkmark', width: 32, height: 32, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'tick' } } }] },
              ],
            },
            text('lead', '登录即代表同意', -170, 0, 24, 180),
            linkButton('_btnUserXy', '《用户协议》', -10),
            text('and', '和', 80, 0, 24, 30),
            linkButton('_btnYinsi', '《隐私政策》', 170),
          ],
        },
        {
          name: '_nodHand',
          x: -250,
          y: -430,
          width: 80,
          height: 80,
          components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'hand' } } }],
        },
        {
          name: '_progressBar',
          active: false,
          y: -120,
          width: 560,
          height: 30,
          components: [
            { type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'progress_bg' } } },
            {
              type: 'ProgressBar',
              props: { barSprite: { $comp: 'Canvas/_progressBar/bar', type: 'Sprite' }, totalLength: 560, progress: 0 },
            },
          ],
          children: [
            {
              name: 'bar',
              x: -280,
              anchorX: 0,
              width: 0,
              height: 30,
              components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'progress_bar' } } }],
            },
          ],
        },
        text('_labPro', '', 0, -170, 24, 560, '#4a4a4a'),
        {
          name: '_ediTest',
          y: -40,
          width: 420,
          height: 70,
          components: [
            { type: 'Sprite', props: { spriteFrame: { $spriteFrame: ART + 'edit_bg' } } },
            { type: 'EditBox', props: { placeholder: 'Enter test user' } },
          ],
        },
      ],
    },
  ],
} satisfies NodeData;
