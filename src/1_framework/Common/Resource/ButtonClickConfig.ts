import { Component, registerComponent } from '../../../../engine';

/** Per-node press gap: a press here is accepted only this many ms after the last accepted press of any button. */
export class ButtonClickConfig extends Component {
  clickGapTime = 300;
}

registerComponent('ButtonClickConfig', ButtonClickConfig);
