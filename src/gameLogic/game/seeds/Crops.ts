// What every screen that shows a crop needs: its name, its kind, its icon.
import type { Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { CropNames } from '../../common/Const';

export function isTeaCropId(cropId: number): boolean {
  return cropId >= 31 && cropId <= 40;
}

export function cropName(cropId: number): string {
  return CropNames[cropId] ?? '';
}

/** Puts the crop's frame of the game atlas on the icon node. */
export function showCropIcon(node: Node | null | undefined, cropId: number, scale: number): void {
  if (!node) return;
  node.scale = scale;
  SpriteManager.getInst().setSprite(node, 'garGame', 'crop_' + cropId);
}
