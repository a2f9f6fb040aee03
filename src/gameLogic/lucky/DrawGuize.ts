import { registerComponent } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';

/** The slot machine's rules; the text is part of the layout. */
export class DrawGuize extends BasePopup {}

registerComponent('DrawGuize', DrawGuize);
