import { Component, registerComponent } from '../../../engine';
import { UserData } from './UserData';

/** Hides its node in review mode; decided once, when the node loads. */
export class AuditNodeShow extends Component {
  override onLoad(): void {
    this.node.active = UserData.audit_switch_info?.is_show === 1;
  }
}

registerComponent('AuditNodeShow', AuditNodeShow);
