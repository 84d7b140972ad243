// The list library, fetched on its own: import VirtualList from ./virtual_list_lazy.
export { FlashList as VirtualList } from '@shopify/flash-list';
