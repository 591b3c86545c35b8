// The messaging wire of a test app: frames the server relays to the app's sockets, and the frames the
// app sent, decoded. A chat test reads and feeds these rather than the chat pages' clients.
import { decode, encode } from '@msgpack/msgpack'
import type { StoredMessage } from '../../server/messaging/store'
import type { TestApp } from './index'

/** A message as the server relays it; what is left out takes a plain value. */
export type Relayed = Partial<Omit<StoredMessage, 'CustomContent'>> & Pick<StoredMessage, 'Id' | 'MessageType'> & {
  /** The extension record, as an object (sent as its JSON text) or a text as it is. */
  CustomContent?: string | object
}

/**
 * Sends message frames to the open messaging sockets of a user, as the server relays a message (frames
 * the stand-in itself would never make included), then lets the app take them.
 */
export async function relayFrames(app: TestApp, imId: number, ...frames: Relayed[]): Promise<void> {
  for (const f of frames) {
    const { CustomContent: ext = {}, ...rest } = f
    const record = {
      ReferenceId: 0,
      SourceId: 0,
      CreateTime: Math.floor(Date.now() / 1000),
      ChangeTime: 0,
      Type: 1,
      Content: '',
      FileId: 0,
      CustomType: '',
      ...(f.MessageType === 0 ? { TargetId: imId, Status: 0 } : { GroupId: 0, AtUsers: [], SharpUsers: [] }),
      ...rest,
      CustomContent: typeof ext === 'string' ? ext : JSON.stringify(ext),
    }
    const bytes = encode(record)
    for (const ws of app.server.ctx.state.messaging.connectionsOf([imId])) ws.send(bytes, { binary: true })
  }
  await app.advance(20)
}

/** The message frames the app sent on its messaging sockets, in order, decoded (the text commands left out). */
export function sentFrames(app: TestApp): Array<Record<string, unknown>> {
  return app.platform.sockets.flatMap((s) => s.frames.filter((f): f is Uint8Array => typeof f !== 'string').map((f) => decode(f) as Record<string, unknown>))
}
