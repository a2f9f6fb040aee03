import { Component, registerComponent } from '../../../engine';
import { UserData } from './UserData';

/** Hides its node in review mode; decided once, when the node loads. */
export class AuditNodeShow extends Component {
  override onLoad(): void {
    this.node.active = UserData.checkVideoShow();
  }
}

registerComponent('AuditNodeShow', AuditNodeShow);
