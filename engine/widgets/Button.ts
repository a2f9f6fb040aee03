/*
 * Turns touches on a node into button clicks. A touch start goes to the replaceable press rule,
 * which decides whether the button becomes pressed; a touch end on a pressed button releases it,
 * runs the configured handlers and then emits 'click'. Cancelling or disabling releases it without
 * a click. A second component stops touch events from travelling on.
 */
import { Component } from '../core/Component';
import { game } from '../core/Game';
import type { Node } from '../core/Node';
import { TouchType, type EventTouch } from '../event/Touch';
import { getComponentClass } from '../assets/registry';

/** A click handler as prefab data can name it: a component on a node and its method. */
export interface ClickHandler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

/**
 * Handlers are looked up by name at call time, and an entry whose node, class, component or method
 * is missing is skipped. customEventData comes last, even when undefined, so a button click calls
 * method(button, data).
 */
export function runHandlers(list: ClickHandler[], ...args: unknown[]): void {
  for (const h of list) {
    if (!h.target || !h.target.isValid) continue;
    const cls = getComponentClass(h.component);
    const comp = cls ? (h.target.getComponent(cls) as unknown as Record<string, unknown> | null) : null;
    const fn = comp?.[h.handler];
    if (typeof fn === 'function') game.guard(() => (fn as (...a: unknown[]) => void).apply(comp, [...args, h.customEventData]));
  }
}

/** The decision taken when a touch starts on a button; the client may replace it. */
export type ButtonPressRule = (button: Button, event: EventTouch) => void;

export const defaultPressRule: ButtonPressRule = (button, event) => {
  if (!button.interactable || !button.enabledInHierarchy) return;
  button.pressed = true;
  event.stopPropagation();
};

export class Button extends Component {
  private _interactable = true;
  private _pressed: boolean = false;
  get pressed(): boolean {
    return this._pressed;
  }
  set pressed(v: boolean) {
    // Only a real change marks the node dirty.
    if (v === this._pressed) return;
    this._pressed = v;
    this.node?._markDirty();
  }
  clickEvents: ClickHandler[] = [];
  /** scale shown while pressed */
  zoomScale = 1.1;
  static pressRule: ButtonPressRule = defaultPressRule;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = v;
    // Releasing here means that a touch already under way ends without a click.
    if (!v) this.pressed = false;
    if (this.node) this.node._version++;
  }

  override onEnable(): void {
    this.node.on(TouchType.START, this.onTouchStart, this);
    this.node.on(TouchType.END, this.onTouchEnd, this);
    this.node.on(TouchType.CANCEL, this.onTouchCancel, this);
  }
  override onDisable(): void {
    this.node.off(TouchType.START, this.onTouchStart, this);
    this.node.off(TouchType.END, this.onTouchEnd, this);
    this.node.off(TouchType.CANCEL, this.onTouchCancel, this);
    // The end of a current touch will no longer be heard, so the press must be dropped now.
    this.pressed = false;
  }

  private onTouchStart(e: EventTouch): void {
    Button.pressRule(this, e);
    this.node._version++;
  }
  private onTouchEnd(e: EventTouch): void {
    // Without a press accepted at touch start, the event passes on untouched.
    if (!this.pressed) return;
    // Released before the handlers run, so they see the button up, and released even if the check
    // below refuses the click.
    this.pressed = false;
    this.node._version++;
    if (!this.interactable || !this.enabledInHierarchy) return;
    e.stopPropagation();
    runHandlers(this.clickEvents, this);
    this.node.emit('click', this);
  }
  private onTouchCancel(): void {
    this.pressed = false;
    this.node._version++;
  }
}

/** Swallows touches over its node so nothing below reacts. */
export class BlockInputEvents extends Component {
  private swallow = (e: EventTouch) => e.stopPropagation();
  override onEnable(): void {
    for (const t of Object.values(TouchType)) this.node.on(t, this.swallow, this);
  }
  override onDisable(): void {
    this.node.targetOff(this);
  }
}
