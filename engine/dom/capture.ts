// Camera read-back in the page: the tree drawn as its placeholder art onto a 2D canvas.
import type { Node } from '../core/Node';
import { Camera, type PixelSource } from '../widgets/Canvas';
import { Graphics } from '../widgets/Graphics';
import { Label, RichText } from '../widgets/Label';
import { FillType, Sprite, SpriteType } from '../widgets/Sprite';
import { frameInitials, tintCss } from './placeholder';

/**
 * Paints a node's sprite, then its shapes, then its text, then recurses, so children cover their
 * parent. An inactive node returns first and takes its whole subtree with it. Alpha multiplies
 * down the tree: opacity 51 under a parent at 0.5 gives 0.1.
 */
function draw(ctx: CanvasRenderingContext2D, node: Node, h: number, alpha: number): void {
  if (!node.activeInHierarchy) return;
  const a = alpha * (Math.max(0, Math.min(255, node.opacity)) / 255);
  // The world matrix replaces the context's transform outright, so nothing from the parent's call
  // has to be undone before a child is drawn.
  const m = node.getWorldMatrix();
  // world (origin bottom-left, y up) -> canvas (origin top-left, y down)
  ctx.setTransform(m.a, -m.b, m.c, -m.d, m.tx, h - m.ty);
  ctx.globalAlpha = a;
  // The node's lower left corner in its own space: width 100 with anchor 0.5 starts at -50.
  const x0 = -node.anchorX * node.width;
  const y0 = -node.anchorY * node.height;
  const sprite = node.getComponent(Sprite);
  const frame = sprite?.enabled ? sprite.spriteFrame : null;
  if (frame && node.width > 0 && node.height > 0) {
    ctx.save();
    ctx.filter = sprite!.isGray ? 'grayscale(1)' : 'none';
    ctx.fillStyle = tintCss(frame.color, node.color);
    let w = node.width;
    // A range of 0.25 on a width of 200 paints the left 50; values outside 0 to 1 are clamped.
    if (sprite!.type === SpriteType.FILLED && sprite!.fillType === FillType.HORIZONTAL) w *= Math.max(0, Math.min(1, sprite!.fillRange));
    ctx.fillRect(x0, y0, w, node.height);
    // text upright: flip back for the letters
    ctx.scale(1, -1);
    ctx.fillStyle = 'rgba(0,0,0,.55)';
    ctx.font = `bold ${Math.max(6, Math.min(node.width, node.height) * 0.3)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // The flip above negates y, so the centre's y is negated too and lands on the same spot.
    ctx.fillText(frameInitials(frame.name), x0 + node.width / 2, -(y0 + node.height / 2));
    ctx.restore();
  }
  const gfx = node.getComponent(Graphics);
  if (gfx?.enabled) {
    ctx.save();
    for (const c of gfx.commands) {
      if (c.fill !== 'none') {
        ctx.fillStyle = c.fill;
        ctx.fillRect(c.x, c.y, c.w, c.h);
      }
      if (c.stroke) {
        ctx.strokeStyle = c.stroke;
        ctx.lineWidth = c.lineWidth;
        ctx.strokeRect(c.x, c.y, c.w, c.h);
      }
    }
    ctx.restore();
  }
  const label = node.getComponent(Label);
  const rich = node.getComponent(RichText);
  // An enabled label wins even when its string is empty; rich text is then not consulted.
  const text = label?.enabled ? label.string : rich?.enabled ? rich.plainText : '';
  if (text) {
    ctx.save();
    ctx.scale(1, -1);
    const size = label?.fontSize ?? rich?.fontSize ?? 28;
    ctx.font = `${label?.isBold ? 'bold ' : ''}${size}px sans-serif`;
    ctx.fillStyle = node.color.toHex();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x0 + node.width / 2, -(y0 + node.height / 2));
    ctx.restore();
  }
  for (const c of node.children) draw(ctx, c, h, a);
}

/** Draws root's tree into w x h RGBA, rows from the bottom like GL read-back. */
export const canvasPixelSource: PixelSource = (root, w, h) => {
  const out = new Uint8Array(w * h * 4);
  // Must precede the read-back, since getImageData throws on a zero size.
  if (w <= 0 || h <= 0) return out;
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
  if (!ctx) return out;
  draw(ctx, root, h, 1);
  const top = ctx.getImageData(0, 0, w, h).data;
  const row = w * 4;
  // Reverses the row order: with h = 3, output row 0 comes from canvas row 2.
  for (let r = 0; r < h; r++) out.set(top.subarray((h - 1 - r) * row, (h - r) * row), r * row);
  return out;
};

/** Cameras in this page read back what the canvas drew. */
export function useCanvasCapture(): void {
  Camera.pixelSource = canvasPixelSource;
}
