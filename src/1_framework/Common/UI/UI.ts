import {
  Animation,
  Button,
  Component,
  EditBox,
  Label,
  PageView,
  ParticleSystem,
  ProgressBar,
  RichText,
  ScrollView,
  Skeleton,
  Slider,
  Sprite,
  Toggle,
  ToggleContainer,
  WebView,
  registerComponent,
  type ComponentClass,
  type Node,
} from '../../../../engine';

/** Node-name prefix -> what its field receives: the node itself (null) or its component of that kind. */
export const nameMatchTable: Readonly<Record<string, ComponentClass | null>> = {
  _nod: null,
  _spr: Sprite,
  _btn: Button,
  _lab: Label,
  _ric: RichText,
  _scr: ScrollView,
  _sli: Slider,
  _pag: PageView,
  _pro: ProgressBar,
  _tog: Toggle,
  _toc: ToggleContainer,
  _edi: EditBox,
  _ani: Animation,
  _web: WebView,
  _par: ParticleSystem,
  _ske: Skeleton,
};

/** Base of every screen: binds prefixed descendants to fields of the same name and holds the screen's data. */
export class UI extends Component {
  inData: unknown = null;
  nameMatchTable = nameMatchTable;
  /** true once the named nodes have been bound */
  protected _isBound = false;

  setInData(data: unknown): void {
    this.inData = data;
  }

  override onLoad(): void {
    this.bindNodes();
  }

  /** Binds every prefixed descendant below the root (depth first; a later node of the same name wins). */
  bindNodes(): void {
    this._isBound = true;
    const self = this as unknown as Record<string, unknown>;
    const walk = (parent: Node): void => {
      for (const child of parent.children) {
        const name = child.name;
        if (name && name.charAt(0) === '_') {
          const prefix = name.slice(0, 4);
          if (Object.prototype.hasOwnProperty.call(this.nameMatchTable, prefix)) {
            const cls = this.nameMatchTable[prefix];
            self[name] = cls ? child.getComponent(cls) : child;
          }
        }
        walk(child);
      }
    };
    walk(this.node);
  }
}

registerComponent('UI', UI);
