import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { TouchType, type EventTouch } from '../event/Touch';
import { instantiate } from '../assets/instantiate';
import type { Prefab } from '../assets/Asset';

export class ScrollView extends Component {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  override onEnable(): void {
    this.node.on(TouchType.START, this.onStart, this);
    this.node.on(TouchType.MOVE, this.onMove, this);
  }
  override onDisable(): void {
    this.node.targetOff(this);
  }
  private onStart(_e: EventTouch): void {}
  private onMove(e: EventTouch): void {
    const d = e.getDelta();
    this.scrollBy(this.horizontal ? d.x : 0, this.vertical ? d.y : 0);
  }
  /** Offset of the content from its top-left rest position (positive y: scrolled down the list). */
  getScrollOffset(): { x: number; y: number } {
    return { x: -(this.content?.x ?? 0), y: this.content?.y ?? 0 };
  }
  scrollBy(dx: number, dy: number): void {
    if (!this.content) return;
    const maxY = Math.max(0, this.content.height - this.node.height);
    const maxX = Math.max(0, this.content.width - this.node.width);
    this.content.y = Math.max(0, Math.min(maxY, this.content.y + dy));
    this.content.x = Math.min(0, Math.max(-maxX, this.content.x + dx));
    this.content._version++;
    this.node.emit('scrolling', this);
  }
  scrollToTop(): void {
    if (this.content) this.content.y = 0;
    this.node.emit('scrolling', this);
  }
  scrollToBottom(): void {
    if (this.content) this.content.y = Math.max(0, this.content.height - this.node.height);
    this.node.emit('scrolling', this);
  }
  scrollToOffset(x: number, y: number): void {
    if (!this.content) return;
    this.content.x = -x;
    this.content.y = y;
    this.node.emit('scrolling', this);
  }
  stopAutoScroll(): void {}
}

export class PageView extends Component {
  content: Node | null = null;
  private current = 0;
  getPages(): Node[] {
    return this.content ? this.content.children : [];
  }
  getCurrentPageIndex(): number {
    return this.current;
  }
  scrollToPage(i: number): void {
    const n = this.getPages().length;
    if (n === 0) return;
    this.current = Math.max(0, Math.min(n - 1, i));
    this.node.emit('page-turning', this);
  }
  addPage(page: Node): void {
    this.content?.addChild(page);
  }
  removeAllPages(): void {
    this.content?.destroyAllChildren();
  }
}

/**
 * A recycling list: the screen gives the row count; only the rows in view get an item node,
 * and the screen fills row i through onRefreshEvent(item, i).
 */
export class ListView extends Component {
  content: Node | null = null;
  item: Prefab | Node | null = null;
  itemHeight = 100;
  spacing = 0;
  /** called to fill a row: (item node, row index) */
  onRefreshEvent: ((item: Node, index: number) => void) | null = null;
  private _numItems = 0;
  private pool: Node[] = [];
  private shown = new Map<number, Node>();

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    this._numItems = Math.max(0, Math.floor(n || 0));
    if (this.content) this.content.height = this._numItems * (this.itemHeight + this.spacing);
    this.refreshAll();
  }
  /** Rows currently holding an item node. */
  get visibleRows(): number[] {
    return [...this.shown.keys()].sort((a, b) => a - b);
  }
  itemAt(row: number): Node | null {
    return this.shown.get(row) ?? null;
  }
  override onLoad(): void {
    if (!this.content) {
      this.content = new Node('content');
      this.content.anchorX = 0.5;
      this.content.anchorY = 1;
      this.content.width = this.node.width;
      this.content.y = this.node.height * (1 - this.node.anchorY);
      this.node.addChild(this.content);
    }
    const sv = this.node.getComponent(ScrollView);
    if (sv && !sv.content) sv.content = this.content;
    this.node.on('scrolling', () => this.layout(), this);
  }
  override start(): void {
    this.layout();
  }
  refreshAll(): void {
    for (const [row, n] of this.shown) {
      if (row >= this._numItems) {
        this.shown.delete(row);
        n.active = false;
        this.pool.push(n);
      } else this.onRefreshEvent?.(n, row);
    }
    this.layout();
  }
  private layout(): void {
    if (!this.content || !this.item) return;
    const rowH = this.itemHeight + this.spacing;
    const top = this.content.y - this.node.height * (1 - this.node.anchorY) + this.node.height * (1 - this.node.anchorY);
    const first = Math.max(0, Math.floor((this.content.y - 0) / rowH));
    const count = Math.ceil(this.node.height / rowH) + 1;
    void top;
    const want = new Set<number>();
    for (let r = first; r < Math.min(this._numItems, first + count); r++) want.add(r);
    for (const [row, n] of this.shown) {
      if (!want.has(row)) {
        this.shown.delete(row);
        n.active = false;
        this.pool.push(n);
      }
    }
    for (const row of want) {
      if (this.shown.has(row)) continue;
      const n = this.pool.pop() ?? instantiate(this.item as Prefab);
      if (!n.parent) this.content.addChild(n);
      n.active = true;
      n.y = -row * rowH - this.itemHeight / 2;
      this.shown.set(row, n);
      this.onRefreshEvent?.(n, row);
    }
  }
}
