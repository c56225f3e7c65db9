// A message of the cloud chat service, as its relay hands it out and as the
// client keeps it (types only: the demo server's relay reads them too).

export interface CloudImageInfo {
  url: string
  width: number
  height: number
  type: number
}

export interface CloudPayload {
  /** Custom messages: the content as JSON text. */
  data?: string
  description?: string
  extension?: string
  /** Image messages before sending: the picture chosen. */
  file?: unknown
  /** Image messages once sent: the picture's addresses. */
  imageInfoArray?: CloudImageInfo[]
}

/** A message as the relay answers it. */
export interface CloudWireMessage {
  ID: string
  /** Ordering key in the group. */
  seq: number
  /** Seconds. */
  time: number
  to: string
  /** The sender: the account the relay signed in, never a field of the body. */
  from: string
  nick: string
  avatar: string
  type: string
  conversationType: string
  priority?: string
  payload: CloudPayload
}

/** A message of the client: the wire fields, its send state and direction. */
export interface CloudMessage extends CloudWireMessage {
  /** The build time (ms) before it is sent, then the service's number. */
  seq: number
  /** "unSend", "success" or "fail". */
  status: string
  flow: 'in' | 'out'
  [field: string]: unknown
}
