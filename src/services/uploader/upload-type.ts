// The kinds of upload; each selects its object-storage folder.
export const UploadType = Object.freeze({
  AVATAR: 'AVATAR',
  ALBUM: 'ALBUM',
  VOICE: 'VOICE',
  FEEDBACK: 'FEEDBACK',
  MOMENT_PHOTO: 'MOMENT_PHOTO',
  MOMENT_VIDEO: 'MOMENT_VIDEO',
  MESSAGE_PHOTO: 'MESSAGE_PHOTO',
  MESSAGE_VIDEO: 'MESSAGE_VIDEO',
  MESSAGE_VOICE: 'MESSAGE_VOICE',
} as const)
/**
 * Shares its name with the object above, as types and values have separate namespaces.
 */
export type UploadType = (typeof UploadType)[keyof typeof UploadType]

/**
 * Typing the table as a Record over UploadType makes a kind without a folder a compile error. Each
 * folder ends in a slash.
 */
export const UPLOAD_FOLDERS: Readonly<Record<UploadType, string>> = Object.freeze({
  AVATAR: 'user/avatar/',
  ALBUM: 'user/album/',
  VOICE: 'user/voice/',
  FEEDBACK: 'user/feedback/',
  MOMENT_PHOTO: 'moment/photo/',
  MOMENT_VIDEO: 'moment/video/',
  MESSAGE_PHOTO: 'message/photo/',
  MESSAGE_VIDEO: 'message/video/',
  MESSAGE_VOICE: 'message/audio/',
})

/** the folder of any other kind */
export const OTHER_FOLDER = 'other/'
