import { registerComponent, type Button, type EditBox } from '../../../engine';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { HttpOper } from './Const';

/** The typed name and ID number, or null once the player has been told which one is missing. */
export function readNameAndId(nameBox: EditBox | null, idCardBox: EditBox | null): { name: string; id: string } | null {
  const name = nameBox?.string ?? '';
  const id = idCardBox?.string ?? '';
  if (name === '') {
    UIUtil.showToast('请输入姓名');
    return null;
  }
  if (id === '') {
    UIUtil.showToast('请输入身份证号');
    return null;
  }
  return { name, id };
}

/** The anti-addiction real-name check. What the player types goes only into the request. */
export class Certify extends BasePopup {
  /** set by the prefab: the boxes carry no prefix */
  nameBox: EditBox | null = null;
  idCardBox: EditBox | null = null;
  _btnSubmit: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnSubmit?.node.on('click', this.submit, this);
  }

  submit(): void {
    const typed = readNameAndId(this.nameBox, this.idCardBox);
    if (!typed) return;
    const { name, id } = typed;
    HttpManager.httpOperCommon(this, HttpOper.readNameAuth, { real_name: name, id_number: id }, (res: ServerReply | false) => {
      if (!res) return;
      UIUtil.showToast(typeof res.msg === 'string' ? res.msg : '');
      if (res.code === 0) this.node.destroy();
    });
  }
}

registerComponent('Certify', Certify);
