export { default as RedPacket } from './RedPacket.vue'
