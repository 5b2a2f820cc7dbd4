export { default as PageHost } from './PageHost.vue'
