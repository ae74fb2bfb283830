// The realtime protocol: JSON text frames over one WebSocket, out as {action, params},
// in as {action, code, message, data}.
import type { MessageStatus, MessageType } from '@/services/database/message-table'

export const FrameAction = {
  AUTH: 'AUTH',
  PING: 'PING',
  MESSAGE: 'MESSAGE',
  TYPING: 'TYPING',
  SET_READ: 'SET_READ',
  NOTICE: 'NOTICE',
  TIPS: 'TIPS',
  MESSAGE_STATUS: 'MESSAGE_STATUS',
  INTIMATE: 'INTIMATE',
  MESSAGE_READ: 'MESSAGE_READ',
  RECHARGE_REMIND: 'RECHARGE_REMIND',
} as const
export type FrameAction = (typeof FrameAction)[keyof typeof FrameAction]

// ---------------------------------------------------------------- out

export interface AuthParams {
  token: string
}
export interface MessageParams {
  /** the local row id of the message */
  localMessageId: number
  toUserId: number
  type: MessageType
  /** the text, or the preview label of a picture, video or voice note */
  content: string
  /** the extra record as JSON text */
  extra: string
}
export interface TypingParams {
  toUserId: number
  /** 0 while the chat has none */
  conversationId: number
  /** characters in the input */
  length: number
}
export interface SetReadParams {
  conversationId: number
  toUserId: number
  /** the server id of the message read up to */
  messageId: number | string
}

export type ClientFrame =
  | { action: 'AUTH'; params: AuthParams }
  | { action: 'PING'; params: Record<string, never> }
  | { action: 'MESSAGE'; params: MessageParams }
  | { action: 'TYPING'; params: TypingParams }
  | { action: 'SET_READ'; params: SetReadParams }

// ---------------------------------------------------------------- in

export interface ServerFrame<T = unknown> {
  action: string
  /** "OK" or an ErrorCode code */
  code: string
  message: string
  data: T
}

export interface NoticePush {
  title: string
  content: string
  /** Unix seconds or milliseconds */
  createTime: number | string
}
export interface SysTip {
  content: string
}
// a type alias, so that it reads as a plain record wherever a store takes one
export type IncomingMessage = {
  conversationId: number
  messageId: number | string
  fromUserId: number
  type: MessageType
  content: string
  /** JSON text */
  extra: string
  /** Unix seconds */
  createTime: number
}
export interface MessageStatusUpdate {
  localMessageId: number
  sendStatus: MessageStatus
  messageId?: number | string
  conversationId?: number
  /** reply points the server granted */
  answerScore?: number
  /** the frame's own message, copied in by the client */
  message?: string
}
export interface IntimateUpdate {
  conversationId: number
  score?: number
  level?: number
}
export interface MessageReadReceipt {
  conversationId: number
  messageId: number | string
}
export interface TypingNotice {
  fromUserId?: number
  userId?: number
  conversationId: number
  length?: number
}

/** the app events the client emits */
export const SocketEvent = {
  connecting: 'websocket:connecting',
  connected: 'websocket:connected',
  disconnected: 'websocket:disconnected',
  reconnecting: 'websocket:reconnecting',
  message: 'websocket:message',
  updateMessageStatus: 'websocket:updateMessageStatus',
  sysTips: 'websocket:sysTips',
  typing: 'websocket:typing',
  intimate: 'websocket:intimate',
  messageRead: 'websocket:messageRead',
} as const

declare module '@/app/events' {
  interface AppEvents {
    'websocket:connecting': void
    'websocket:connected': void
    'websocket:disconnected': void
    'websocket:reconnecting': void
    'websocket:message': IncomingMessage
    'websocket:updateMessageStatus': MessageStatusUpdate
    'websocket:sysTips': SysTip
    'websocket:typing': TypingNotice
    'websocket:intimate': IntimateUpdate
    'websocket:messageRead': MessageReadReceipt
  }
}
