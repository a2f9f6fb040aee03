// A small demo screen: a title, a message and a button whose click changes the message.
import { Component, Label, director, instantiate, registerComponent, resources, type NodeData, type Prefab } from '../engine';

/**
 * Nothing here calls onChange directly: the prefab's button names it as a string in clickEvents,
 * and the prefab's props name labMessage, so renaming either member means changing DEMO_PREFAB
 * too.
 */
export class DemoPanel extends Component {
  labMessage: Label | null = null;
  clicks = 0;
  onChange(): void {
    this.clicks++;
    // The count rises even while no label is set. The first click takes clicks from 0 to 1 and
    // shows "点击了 1 次".
    if (this.labMessage) this.labMessage.string = `点击了 ${this.clicks} 次`;
  }
}
// The prefab data refers to the class by this string, so the two must match.
registerComponent('DemoPanel', DemoPanel);

/**
 * References are plain strings the compiler cannot check: 'demo/atlas#btn_green' joins the atlas
 * path and a frame name from runDemo, and $comp repeats a child's name.
 */
export const DEMO_PREFAB: NodeData = {
  name: 'DemoPanel',
  x: 360,
  y: 640,
  width: 560,
  height: 520,
  components: [{ type: 'DemoPanel', props: { labMessage: { $comp: 'labMessage', type: 'Label' } } }],
  children: [
    { name: 'bg', width: 560, height: 520, components: [{ type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'demo/atlas#panel_bg' } } }] },
    { name: 'labTitle', y: 180, color: '#ffffff', components: [{ type: 'Label', props: { string: '松萝小筑', fontSize: 56, isBold: true } }] },
    { name: 'labMessage', y: 40, color: '#333333', components: [{ type: 'Label', props: { string: '你好', fontSize: 40 } }] },
    {
      name: 'btnChange',
      y: -140,
      width: 280,
      height: 100,
      components: [
        { type: 'Sprite', props: { spriteFrame: { $spriteFrame: 'demo/atlas#btn_green' } } },
        { type: 'Button', props: { clickEvents: [{ target: { $node: '' }, component: 'DemoPanel', handler: 'onChange' }] } },
      ],
      children: [{ name: 'labBtn', color: '#ffffff', components: [{ type: 'Label', props: { string: '换一句', fontSize: 36 } }] }],
    },
  ],
};

/** Registers the demo's art and prefab, shows it in a fresh scene. */
export function runDemo(): void {
  // Frame sizes equal those of the nodes that show them, 560 by 520 for bg and 280 by 100 for
  // btnChange.
  resources.registerAtlas('demo/atlas', [
    { name: 'panel_bg', width: 560, height: 520, color: '#e8d9b5' },
    { name: 'btn_green', width: 280, height: 100, color: '#4caf50' },
  ]);
  resources.registerPrefab('demo/DemoPanel', DEMO_PREFAB);
  const scene = director.runEmptyScene('Demo');
  // The path must equal the one registered just above. On an error or an absent prefab the
  // callback logs and returns, leaving the scene without the panel.
  resources.load<Prefab>('demo/DemoPanel', 'prefab', null, (err, prefab) => {
    if (err || !prefab) {
      console.error(`demo prefab did not load: ${err?.message ?? 'no asset'}`);
      return;
    }
    scene.addChild(instantiate(prefab));
  });
}
