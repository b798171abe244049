export { default as WebFrame } from './WebFrame.vue'
export { listenToFrame, type FrameMessageHandler } from '@/platform/frameMessages'
