/*
 * Lays out the dialog for a mutated crop, with a fixed title and one harvest button.
 */
import type { NodeData } from '../../../../../engine';
import '../../../../gameLogic/game/farm/GetRareCrop';
import { blackBg, button, closeButton, label, sprite } from './GameItem';

/**
 * _labDec is given a height of 80, which label() also passes to wraps(); without it the box would
 * be only 26 + 10 = 36 high.
 */
export default {
  name: 'GetRareCrop',
  width: 720,
  height: 1280,
  components: [{ type: 'GetRareCrop' }],
  children: [
    blackBg(),
    sprite('bg', { width: 580, height: 560, color: '#fbe7b8' }),
    label('title', '作物变异', 38, { y: 230, width: 400 }),
    sprite('_nodCropIcon', { y: 80, width: 160, height: 160 }),
    label('_labDec', '', 26, { y: -60, width: 500, height: 80 }),
    button('_btnLjcc', '立即收获', { y: -180, width: 280, height: 84 }, [sprite('_nodLogo', { x: -110, width: 44, height: 44, color: '#ffffff' })]),
    closeButton(260, 250),
  ],
} satisfies NodeData;
