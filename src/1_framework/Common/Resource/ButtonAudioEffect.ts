import { Component, registerComponent } from '../../../../engine';
import { AudioManager } from './AudioManager';

export enum AudioEffectType {
  None = 0,
  XiaoChuClick = 1,
}

/** Effect name of each type. */
export const AudioList: readonly string[] = ['', 'xiaochu'];

/** Replaces the shared click sound of its button's node; the xiaochu type sounds when it goes away. */
export class ButtonAudioEffect extends Component {
  clickType: AudioEffectType = AudioEffectType.None;

  override onDestroy(): void {
    if (this.clickType === AudioEffectType.XiaoChuClick) AudioManager.getInst().playEffect(AudioList[this.clickType]);
  }
}

registerComponent('ButtonAudioEffect', ButtonAudioEffect);
