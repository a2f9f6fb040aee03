import { Color, registerComponent, type Button, type Label, type ListView, type Node } from '../../../../engine';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import type { StoreInfo, StoreRow } from '../../common/UserData';
import { HouseItem } from './HouseItem';
import { chooseTab } from '../../../1_framework/Common/UI/ListLayout';

export const TAB_MATERIAL = 1;
export const TAB_TEA = 2;
const PLAIN = Color.fromHex('#8a5a2c');
const CHOSEN = Color.fromHex('#ffffff');

/** The warehouse: materials and teas in stock, each cell offering a sale. */
export class MyHouse extends BasePopup {
  _btnYC: Button | null = null;
  _btnYF: Button | null = null;
  _nodBtnBgYC: Node | null = null;
  _nodBtnBgYF: Node | null = null;
  _labYC: Label | null = null;
  _labYF: Label | null = null;
  _nodEmpty: Node | null = null;
  /** the recycling list; set in the prefab */
  layout: ListView | null = null;
  mType = TAB_MATERIAL;
  /** rows of the shown tab: the stock rows themselves */
  rows: StoreRow[] = [];

  override onLoad(): void {
    super.onLoad();
    if (this._nodEmpty) this._nodEmpty.active = false;
    this._btnYC?.node.on('click', () => this.clickBtn(TAB_MATERIAL), this);
    this._btnYF?.node.on('click', () => this.clickBtn(TAB_TEA), this);
  }

  override start(): void {
    this.clickBtn(TAB_MATERIAL);
  }

  private get data(): StoreInfo {
    const d = this.inData as StoreInfo | null;
    return { material: d?.material ?? [], tea: d?.tea ?? [] };
  }

  clickBtn(tab: number): void {
    chooseTab([this._nodBtnBgYC, this._nodBtnBgYF], [this._labYC, this._labYF], tab === TAB_TEA ? 1 : 0, PLAIN, CHOSEN);
    this.mType = tab;
    this.rows = tab === TAB_TEA ? this.data.tea : this.data.material;
    if (this.layout) this.layout.numItems = this.rows.length;
  }

  /** The list's fill callback for row index. */
  onRefreshEvent(cell: Node, index: number): void {
    const row = this.rows[index];
    if (row) cell.getComponent(HouseItem)?.setItemData(row);
  }

  /** A sale changed the stock: fresh rows, same tab. */
  onRefreshAllCrops(data: StoreInfo): void {
    this.setInData(data);
    this.clickBtn(this.mType);
  }
}

registerComponent('MyHouse', MyHouse);
