// The launch benchmark's reference: Vue and Pinia with one component that reads one store and
// marks its mount, the least an app of this kind runs before its first screen.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import ReferenceLine from './ReferenceLine.vue'

createApp(ReferenceLine).use(createPinia()).mount('#app')
