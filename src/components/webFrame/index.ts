export { default as WebFrame } from './WebFrame.vue'
export { listenToFrame, type FrameMessageHandler } from '@/platform/frameMessages'
export { FRAME_SANDBOX } from './sandbox'
