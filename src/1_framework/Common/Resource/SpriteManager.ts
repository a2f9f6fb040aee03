import { Node, Sprite, type AssetType, type SpriteFrame } from '../../../../engine';
import { BaseManager, type DirEntry } from './BaseManager';
import { clog } from '../../1_Engine/Common/clog';

/** A sprite that remembers which directory key and frame name it shows. */
type ShownSprite = Sprite & { _dirKey?: string; _frameName?: string };

/** Puts sprite frames from the texture directories on nodes, by directory key and frame name. */
export class SpriteManager extends BaseManager {
  override resType: AssetType = 'spriteFrame';
  override dirs: Record<string, DirEntry> = {
    garGame: { path: 'texture/garGame/' },
    cropAni: { path: 'texture/cropAni/' },
    luckyPrize: { path: 'texture/luckyPrize/' },
    redPacket: { path: 'texture/redPacket/' },
    otherPlatform: { path: 'texture/otherPlatform/' },
  };

  /** Shows the frame on the node's sprite (adding one when missing); the last load to complete wins. */
  setSprite(node: Node | null, dir: string, name: string, done?: ((frame: SpriteFrame) => void) | null): void {
    if (!node || !node.isValid || !dir || !name) {
      clog.warn('setSprite: param is invalid. dir={}, name={}', dir, name);
      return;
    }
    const sp: ShownSprite = node.getComponent(Sprite) ?? node.addComponent(Sprite);
    this.load<SpriteFrame>(dir, name, (frame) => {
      if (node.isValid && sp.isValid && frame && frame.isValid) {
        sp.spriteFrame = frame;
        sp._dirKey = dir;
        sp._frameName = name;
        done?.(frame);
      } else {
        clog.warn('setSprite failed! asset={},node.isValid={},sp.isValid={},frame.isValid={}', name, node.isValid, sp.isValid, !!frame && frame.isValid);
      }
    });
  }

  /** A new sprite node under the parent, added once its frame is set. */
  createSprite(parent: Node, dir: string, name: string, done?: ((node: Node, frame: SpriteFrame) => void) | null): void {
    const node = new Node(name);
    this.setSprite(node, dir, name, (frame) => {
      if (parent && parent.isValid) parent.addChild(node);
      done?.(node, frame);
    });
  }
}
