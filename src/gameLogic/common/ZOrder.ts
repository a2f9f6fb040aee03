// The sibling orders belong to the popup opener; the registries read them from there.
export { DEFAULT_ZINDEX, TOP_ZINDEX, zIndexOf } from '../../1_framework/Control/PrefabRecord';
