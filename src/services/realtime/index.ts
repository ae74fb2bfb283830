export { WebSocketClient, webSocketClient, type ResumeVerdict, type SendOptions } from './websocket-client'
export * from './frames'
export { RECHARGE_SOUND, RECHARGE_URL } from './incoming'
