import { Component } from '../core/Component';

/** Clips the node's children to its box (a slot machine's window, a framed picture). */
export class Mask extends Component {}
