/*
 * Collects rectangles and turns them into draw commands in two steps: rect() queues a shape, then
 * fill() or stroke() converts the queue into commands and empties it. A shape that needs both a
 * fill and an outline must therefore be queued twice.
 */
import { Component } from '../core/Component';
import { Color } from '../core/math';

export type DrawCmd = { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string; stroke: string | null; lineWidth: number };

/** Vector drawing: rectangles filled or stroked, kept as a command list for the renderer. */
export class Graphics extends Component {
  fillColor: Color = new Color();
  strokeColor: Color = new Color(0, 0, 0);
  lineWidth = 1;
  commands: DrawCmd[] = [];
  private path: { x: number; y: number; w: number; h: number }[] = [];
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ x, y, w, h });
  }
  fill(): void {
    // The colour is copied as hex text now, so changing fillColor later affects only later
    // commands.
    for (const r of this.path) this.commands.push({ kind: 'rect', ...r, fill: this.fillColor.toHex(), stroke: null, lineWidth: 0 });
    this.path = [];
    if (this.node) this.node._version++;
  }
  stroke(): void {
    for (const r of this.path) this.commands.push({ kind: 'rect', ...r, fill: 'none', stroke: this.strokeColor.toHex(), lineWidth: this.lineWidth });
    this.path = [];
    if (this.node) this.node._version++;
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
    // Rectangles still queued from earlier rect() calls are filled along with this one.
    this.fill();
  }
  clear(): void {
    this.commands = [];
    this.path = [];
    if (this.node) this.node._version++;
  }
}
