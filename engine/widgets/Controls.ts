/*
 * Keeps the state of simple controls: a progress bar, a slider, a toggle with its exclusive group,
 * and a text field. Where a change is announced, the new state is stored first, then the handler
 * list runs, and last the node emits its event, so listeners read the new value. Toggle and
 * container call each other: the container hands itself to its toggles at load, and a toggle that
 * becomes checked has the container switch the others off.
 */
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { TouchType } from '../event/Touch';
import { runHandlers, type ClickHandler } from './Button';
import { Sprite } from './Sprite';

export class ProgressBar extends Component {
  private _progress = 1;
  barSprite: Sprite | null = null;
  totalLength = 100;
  mode: 'horizontal' | 'vertical' | 'filled' = 'horizontal';
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    // NaN and the infinities become 0; finite values are held within 0 to 1, so 1.5 is stored as 1
    // and -2 as 0.
    this._progress = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
    if (this.barSprite) {
      if (this.mode === 'filled') this.barSprite.fillRange = this._progress;
      else if (this.barSprite.node) {
        // With totalLength 200 and progress 0.25 the bar becomes 50 wide.
        if (this.mode === 'horizontal') this.barSprite.node.width = this.totalLength * this._progress;
        else this.barSprite.node.height = this.totalLength * this._progress;
        this.barSprite.node._version++;
      }
    }
    if (this.node) this.node._version++;
  }
}

export class Slider extends Component {
  progress = 0;
  slideEvents: ClickHandler[] = [];
  /**
   * Handlers and the event fire on every call, even when the clamped value is the same as before.
   */
  setProgress(v: number): void {
    this.progress = Math.max(0, Math.min(1, v));
    runHandlers(this.slideEvents, this);
    this.node?.emit('slide', this);
  }
}

export class Toggle extends Component {
  private _checked = true;
  interactable = true;
  checkMark: Sprite | null = null;
  checkEvents: ClickHandler[] = [];
  /** set by a toggle container */
  _group: ToggleContainer | null = null;

  get isChecked(): boolean {
    return this._checked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, true);
  }
  /** change without sending the toggle events */
  setCheckedWithoutNotify(v: boolean): void {
    this.setChecked(v, false);
  }
  check(): void {
    this.isChecked = true;
  }
  uncheck(): void {
    this.isChecked = false;
  }
  private setChecked(v: boolean, notify: boolean): void {
    if (v === this._checked) return;
    // In a group that must keep a choice, the last checked toggle refuses to go off, whether the
    // request came from code or from a tap.
    if (!v && this._group && !this._group.allowSwitchOff && this._group.checkedCount() <= 1) return;
    // This has to be set before _onChecked runs. With A checked and B being checked,
    // checkedCount() is then 2, so A passes the last-one test above and can go off; in the other
    // order A would refuse.
    this._checked = v;
    if (this.checkMark?.node) this.checkMark.node.active = v;
    if (this.node) this.node._version++;
    if (v) this._group?._onChecked(this);
    if (notify) {
      runHandlers(this.checkEvents, this);
      this.node?.emit('toggle', this);
    }
  }
  override onEnable(): void {
    this.node.on(TouchType.START, this.onStart, this);
    this.node.on(TouchType.END, this.onEnd, this);
    if (this.checkMark?.node) this.checkMark.node.active = this._checked;
  }
  override onDisable(): void {
    this.node.targetOff(this);
  }
  private onStart(e: { stopPropagation(): void }): void {
    if (this.interactable) e.stopPropagation();
  }
  private onEnd(e: { stopPropagation(): void }): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    e.stopPropagation();
    if (this._group && this._checked && !this._group.allowSwitchOff) return;
    this.isChecked = !this._checked;
  }
}

export class ToggleContainer extends Component {
  allowSwitchOff = false;
  /**
   * Searched afresh on each read, among direct children only; children without a Toggle are
   * skipped.
   */
  get toggleItems(): Toggle[] {
    return this.node.children.map((c: Node) => c.getComponent(Toggle)).filter((t): t is Toggle => !!t);
  }
  checkedCount(): number {
    return this.toggleItems.filter((t) => t.isChecked).length;
  }
  override onLoad(): void {
    for (const t of this.toggleItems) t._group = this;
  }
  _onChecked(t: Toggle): void {
    // The others go off silently, so only the newly checked toggle can send events for the switch.
    for (const o of this.toggleItems) if (o !== t && o.isChecked) o.setCheckedWithoutNotify(false);
  }
}

export class EditBox extends Component {
  private _string = '';
  private _placeholder: string = '';
  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    if (v === this._placeholder) return;
    this._placeholder = v;
    this.node?._markDirty();
  }
  private _maxLength: number = -1;
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    if (v === this._maxLength) return;
    this._maxLength = v;
    this.node?._markDirty();
  }
  private _inputMode: 'any' | 'number' | 'phone' = 'any';
  get inputMode(): 'any' | 'number' | 'phone' {
    return this._inputMode;
  }
  set inputMode(v: 'any' | 'number' | 'phone') {
    if (v === this._inputMode) return;
    this._inputMode = v;
    this.node?._markDirty();
  }
  editingDidEnded: ClickHandler[] = [];
  textChanged: ClickHandler[] = [];
  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const text = v === undefined || v === null ? '' : String(v);
    if (text === this._string) return;
    this._string = text;
    if (this.node) this.node._version++;
  }
  /** What typing does: text clipped to the maximum length, then the events. */
  type(text: string): void {
    // A negative maxLength means no limit. With a limit of 3, "hello" becomes "hel"; with 0 the
    // text is emptied. Assigning string directly neither clips nor sends events.
    this.string = this.maxLength >= 0 ? text.slice(0, this.maxLength) : text;
    runHandlers(this.textChanged, this._string, this);
    this.node?.emit('text-changed', this);
  }
  endEditing(): void {
    runHandlers(this.editingDidEnded, this);
    this.node?.emit('editing-did-ended', this);
  }
}
