import { registerComponent } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** The invite rules: fixed text in the prefab. */
export class InviteRule extends BasePopup {}

registerComponent('InviteRule', InviteRule);
