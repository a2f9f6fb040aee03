import { Component } from '../core/Component';
import { Node } from '../core/Node';
import { TouchType, type EventTouch } from '../event/Touch';
import { instantiate } from '../assets/instantiate';
import type { Prefab } from '../assets/Asset';
import { game } from '../core/Game';
import { runHandlers, type ClickHandler } from './Button';

export class ScrollView extends Component {
  private _content: Node | null = null;
  vertical = true;
  horizontal = false;
  /** where the content rests when nothing is scrolled, noted at its first use */
  private rest: { x: number; y: number } | null = null;

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    this._content = n;
    this.rest = null;
  }

  override onLoad(): void {
    // the content rests where the prefab put it
    if (this._content) this.restOf(this._content);
  }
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
  private restOf(c: Node): { x: number; y: number } {
    if (!this.rest) this.rest = { x: c.x, y: c.y };
    return this.rest;
  }
  getMaxScrollOffset(): { x: number; y: number } {
    const c = this._content;
    if (!c) return { x: 0, y: 0 };
    return { x: Math.max(0, c.width - this.node.width), y: Math.max(0, c.height - this.node.height) };
  }
  /** Offset of the content from its rest position (positive y: scrolled down the list, positive x: scrolled right). */
  getScrollOffset(): { x: number; y: number } {
    const c = this._content;
    if (!c) return { x: 0, y: 0 };
    const r = this.restOf(c);
    return { x: r.x - c.x, y: c.y - r.y };
  }
  /** Puts the content at an offset from its rest position, kept inside the scrollable range. */
  scrollToOffset(x: number, y: number): void {
    const c = this._content;
    if (!c) return;
    const r = this.restOf(c);
    const max = this.getMaxScrollOffset();
    c.x = r.x - Math.max(0, Math.min(max.x, x));
    c.y = r.y + Math.max(0, Math.min(max.y, y));
    c._version++;
    this.node.emit('scrolling', this);
  }
  /** Moves the content by a drag delta (world-aligned: dragging up moves the content up). */
  scrollBy(dx: number, dy: number): void {
    const o = this.getScrollOffset();
    this.scrollToOffset(o.x - dx, o.y + dy);
  }
  scrollToTop(): void {
    this.scrollToOffset(this.getScrollOffset().x, 0);
  }
  scrollToBottom(): void {
    this.scrollToOffset(this.getScrollOffset().x, this.getMaxScrollOffset().y);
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
 * A recycling list: the screen gives the row count; only the rows in view hold an item node,
 * nodes of rows that leave the view are reused for rows that enter it, and the screen fills
 * row i through onRefreshEvent(item, i) (a function, or handlers bound in prefab data).
 */
export class ListView extends Component {
  content: Node | null = null;
  item: Prefab | Node | null = null;
  /** height of one row; 0 takes the item's own height */
  itemHeight = 100;
  spacing = 0;
  /** called to fill a row: (item node, row index) */
  onRefreshEvent: ((item: Node, index: number) => void) | ClickHandler | ClickHandler[] | null = null;
  private _numItems = 0;
  private pool: Node[] = [];
  private shown = new Map<number, Node>();
  private made = 0;

  get numItems(): number {
    return this._numItems;
  }
  set numItems(n: number) {
    this._numItems = Math.max(0, Math.floor(Number(n) || 0));
    this.refreshAll();
  }
  /** Rows currently holding an item node. */
  get visibleRows(): number[] {
    return [...this.shown.keys()].sort((a, b) => a - b);
  }
  /** Item nodes made so far (shown and pooled). */
  get itemNodeCount(): number {
    return this.made;
  }
  itemAt(row: number): Node | null {
    return this.shown.get(row) ?? null;
  }
  override onLoad(): void {
    const sv = this.node.getComponent(ScrollView);
    if (!this.content && sv?.content) this.content = sv.content;
    if (!this.content) {
      this.content = new Node('content');
      this.content.anchorX = 0.5;
      this.content.anchorY = 1;
      this.content.width = this.node.width;
      this.content.y = this.node.height * (1 - this.node.anchorY);
      this.node.addChild(this.content);
    }
    if (sv && !sv.content) sv.content = this.content;
    this.node.on('scrolling', () => this.layout(), this);
  }
  override start(): void {
    this.layout();
  }
  /** Fills every shown row again (the data changed) and lays the rows out. */
  refreshAll(): void {
    this.resizeContent();
    for (const [row, n] of [...this.shown]) {
      if (row >= this._numItems) this.release(row, n);
      else this.fill(n, row);
    }
    this.layout();
  }
  /** Fills row i again when it is in view. */
  refreshItem(row: number): void {
    const n = this.shown.get(row);
    if (n) this.fill(n, row);
  }
  scrollToRow(row: number): void {
    const sv = this.node.getComponent(ScrollView);
    if (sv) sv.scrollToOffset(sv.getScrollOffset().x, Math.max(0, row) * this.rowHeight());
    else this.layout();
  }

  private itemHeightOf(): number {
    if (this.itemHeight > 0) return this.itemHeight;
    const it = this.item;
    if (!it) return 0;
    return it instanceof Node ? it.height : (it.data.height ?? 0);
  }
  private rowHeight(): number {
    return this.itemHeightOf() + this.spacing;
  }
  private resizeContent(): void {
    if (!this.content) return;
    const h = this._numItems > 0 ? this._numItems * this.rowHeight() - this.spacing : 0;
    if (this.content.height !== h) {
      this.content.height = h;
      this.content._version++;
    }
  }
  private fill(n: Node, row: number): void {
    const h = this.onRefreshEvent;
    if (!h) return;
    if (typeof h === 'function') game.guard(() => h(n, row));
    else runHandlers(Array.isArray(h) ? h : [h], n, row);
  }
  private release(row: number, n: Node): void {
    this.shown.delete(row);
    n.active = false;
    this.pool.push(n);
  }
  private scrollY(): number {
    const sv = this.node.getComponent(ScrollView);
    return sv && sv.content === this.content ? sv.getScrollOffset().y : 0;
  }
  /** Rows that overlap the view at the current scroll offset. */
  private rowsInView(): [number, number] {
    const rowH = this.rowHeight();
    const ih = this.itemHeightOf();
    if (rowH <= 0 || this._numItems === 0) return [0, -1];
    const top = this.scrollY();
    const bottom = top + this.node.height;
    let first = Math.max(0, Math.floor(top / rowH));
    if (first * rowH + ih <= top) first++;
    const last = Math.min(this._numItems - 1, Math.ceil(bottom / rowH) - 1);
    return [first, last];
  }
  private layout(): void {
    const content = this.content;
    if (!content || !this.item || !this.isValid) return;
    this.resizeContent();
    const rowH = this.rowHeight();
    const ih = this.itemHeightOf();
    const [first, last] = this.rowsInView();
    for (const [row, n] of [...this.shown]) if (row < first || row > last) this.release(row, n);
    const topEdge = (1 - content.anchorY) * content.height;
    for (let row = first; row <= last; row++) {
      let n = this.shown.get(row);
      const fresh = !n;
      if (!n) {
        n = this.pool.pop() ?? this.make();
        if (n.parent !== content) content.addChild(n);
        n.active = true;
        this.shown.set(row, n);
      }
      n.y = topEdge - row * rowH - ih * (1 - n.anchorY);
      n._version++;
      if (fresh) this.fill(n, row);
    }
  }
  private make(): Node {
    this.made++;
    return instantiate(this.item as Prefab | Node);
  }
}
