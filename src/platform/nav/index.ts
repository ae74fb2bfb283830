export { PageStack, NavError, type PageEntry, type StackConfig, type RouteInfo } from './stack'
export { parseUrl } from './url'
export { onLoad, onShow, onHide, onUnload, onBackPress, usePageQuery } from './hooks'
export { default as PageHost } from './PageHost.vue'
