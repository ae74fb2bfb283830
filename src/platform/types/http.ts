export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string
  method: HttpMethod
  header?: Record<string, string>
  /** GET: query values; otherwise the JSON body */
  data?: unknown
  /** ms; the platform default is 60000 */
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** a JSON body parsed, any other body as its raw text */
  data: unknown
  header: Record<string, string>
}
export interface UploadRequest {
  url: string
  /** a picked file (web: File/Blob) or a local path that the media port gave */
  file: Blob | string
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}
export interface UploadResponse {
  statusCode: number
  /** raw body text */
  data: string
}
/** transport failures reject with this; `errMsg` contains "timeout" on a time-out */
export interface TransportError {
  errMsg: string
}
export interface HttpPort {
  request(r: HttpRequest): Promise<HttpResponse>
  upload(r: UploadRequest): Promise<UploadResponse>
}
