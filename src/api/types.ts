// Shapes of what travels between the app and the API server.

/** The envelope of every API reply. */
export interface ApiReply<T = any> {
  /** "OK" on success, else an ErrorCode code */
  code: string
  message: string
  data: T
}

/** A page of a paged list (asked for with pageNum and pageSize). */
export interface PagedList<T> {
  recordList: T[]
  totalRow: number
}

export interface PageParams {
  pageNum: number
  pageSize: number
}

/** The record `HttpClient.request` takes. */
export interface ApiRequest {
  /** the path, beginning with "/" */
  url: string
  method: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
}

/** Query parameters or a JSON body. */
export type ApiParams = Record<string, unknown>

/** "Y" / "N" as booleans travel. */
export type YesNo = 'Y' | 'N'
