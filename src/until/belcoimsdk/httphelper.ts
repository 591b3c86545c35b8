// One IMRequest per messaging client: the WebSocket address and the dispatch of received frames.
import { decodeFrame, defaultHostApi, defaultHostWs, leadingInt, print, trimSlash } from './common'
import { CommandType, MessageTypeEnum, Platform } from './enums'
import { GroupMessage, NormalMessage } from './messages'

/**
 * Numbers that come from text commands pass through `leadingInt`, so a handler gets NaN for a
 * missing or non-numeric field.
 */
export interface MessageCallBack {
  onPing(userId: number): void
  onReceiveNormalMessage(message: NormalMessage): void
  onReceiveGroupMessage(message: GroupMessage): void
  onWsClose(message: string): void
  onGroupInvite(creator: number, group: unknown, isConfirm: boolean, time: number): void
  onMessageRecall(sourceId: number, messageId: number, targetId: number, isGroup: boolean): void
  onMessageUpdate(message: unknown, isGroup: boolean): void
  onGroupUpdate(group: unknown): void
}

/**
 * This class reports -2 for text frames it cannot dispatch and -1 for binary ones; frames that
 * fail to parse or decode are only logged.
 */
export type ErrorCallBack = (code: number, message: string) => void

/** The SDK's own handler set: each handler writes one log line naming its event. */
export function MessageCallBack(): MessageCallBack {
  return {
    onPing: (userId) => print('onPing', userId),
    onReceiveNormalMessage: (message) => print('onReceiveNormalMessage', message),
    onReceiveGroupMessage: (message) => print('onReceiveGroupMessage', message),
    onWsClose: (message) => print('onWsClose', message),
    onGroupInvite: (creator, group, isConfirm, time) => print('onGroupInvite', creator, group, isConfirm, time),
    onMessageRecall: (sourceId, messageId, targetId, isGroup) =>
      print('onMessageRecall', sourceId, messageId, targetId, isGroup),
    onMessageUpdate: (message, isGroup) => print('onMessageUpdate', message, isGroup),
    onGroupUpdate: (group) => print('onGroupUpdate', group),
  }
}

/**
 * Arrays and byte views are objects to `typeof` as well, so they are ruled out by name.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !ArrayBuffer.isView(v)
}

/**
 * `callBack` starts as the logging set, so frames that arrive before `initMessageCallback` are
 * logged. It is read anew for each frame, so a replaced set applies from the next one.
 */
export class IMRequest {
  callBack: MessageCallBack = MessageCallBack()
  _hostApi: string
  _hostWs: string
  _token: string
  _platform: Platform
  _deviceGuid: string
  _deviceName: string
  Error: ErrorCallBack

  constructor(
    deviceGuid: string,
    hostApi?: string | null,
    hostWs?: string | null,
    token?: string | null,
    platformType?: Platform | null,
    deviceName?: string | null,
    error?: ErrorCallBack | null,
  ) {
    this._deviceGuid = deviceGuid
    this._hostApi = trimSlash(hostApi ?? defaultHostApi)
    this._hostWs = trimSlash(hostWs ?? defaultHostWs)
    this._token = token ?? ''
    this._platform = platformType ?? Platform.Unknown
    this._deviceName = deviceName ?? 'Default'
    this.Error = error ?? ((code, message) => print('error: ' + message + ' [' + code + ']'))
  }

  /** The WebSocket address; every query value is URL-encoded so that a token holding "&" or "+" stays itself. */
  getWsConnetc(): string {
    return (
      this._hostWs +
      '/api/ws?token=' +
      encodeURIComponent(this._token) +
      '&platform=' +
      this._platform +
      '&deviceGuid=' +
      encodeURIComponent(this._deviceGuid) +
      '&deviceName=' +
      encodeURIComponent(this._deviceName)
    )
  }

  /** Handlers the set names replace the SDK's; the rest keep their logging defaults. */
  initMessageCallback(handlers: Partial<MessageCallBack>): void {
    // Merging starts from fresh defaults, so a second call keeps nothing from the first.
    const merged: MessageCallBack = { ...MessageCallBack() }
    for (const key of Object.keys(merged) as Array<keyof MessageCallBack>) {
      const h = handlers[key]
      // A name given as undefined keeps its default, which a plain spread would overwrite.
      if (h) (merged as unknown as Record<string, unknown>)[key] = h
    }
    this.callBack = merged
  }

  /** Decodes one received frame and calls the matching handler. Never throws for a bad frame. */
  onWsData(data: string | Uint8Array | ArrayBuffer): void {
    if (typeof data === 'string') this.onCommand(data)
    else this.onBinary(data)
  }

  /**
   * The first field is ignored, the second is the command number and the rest are its arguments:
   * "a::1::42" calls `onPing(42)`.
   */
  private onCommand(frame: string): void {
    const f = frame.split('::')
    if (f.length < 2) {
      this.Error(-2, 'Receive Unknown Command: ' + frame)
      return
    }
    // Text without leading digits gives NaN, which matches no case and ends in the default branch.
    const cmd = leadingInt(f[1])
    const cb = this.callBack
    // A JSON field is parsed before its handler runs, so that only a bad frame is dropped here.
    const json = (i: number): { value: unknown } | null => {
      try {
        // The value is wrapped so that a valid JSON null still reaches its handler; a missing
        // field fails to parse and is dropped.
        return { value: JSON.parse(f[i] ?? '') }
      } catch (e) {
        print('丢弃无法解析的命令', CommandType[cmd] ?? cmd, e instanceof Error ? e.message : String(e))
        return null
      }
    }
    switch (cmd) {
      case CommandType.Ping:
        cb.onPing(leadingInt(f[2]))
        return
      case CommandType.Exit:
        cb.onWsClose(f[2] ?? '')
        return
      case CommandType.GroupJoinInvite: {
        const group = json(3)
        // "a::5::7::{}::T::90" gives creator 7, an empty group, true and 90; any flag other than
        // "T" counts as false.
        if (group) cb.onGroupInvite(leadingInt(f[2]), group.value, f[4] === 'T', leadingInt(f[5]))
        return
      }
      case CommandType.Recall:
        cb.onMessageRecall(leadingInt(f[2]), leadingInt(f[3]), leadingInt(f[4]), f[5] === 'G')
        return
      case CommandType.UpdateMessage: {
        const message = json(2)
        if (message) cb.onMessageUpdate(message.value, f[3] === 'G')
        return
      }
      case CommandType.GroupUpdate: {
        const group = json(2)
        if (group) cb.onGroupUpdate(group.value)
        return
      }
      // Also takes commands that the enum names but no case handles, such as `GroupKick`.
      default:
        this.Error(-2, 'Receive Other Command: ' + frame)
    }
  }

  private onBinary(bytes: Uint8Array | ArrayBuffer): void {
    if (bytes.byteLength === 0) {
      this.Error(-1, 'ws:error:' + String(bytes))
      return
    }
    let map: unknown
    // Only decoding sits inside the try, so an error thrown by a handler is not mistaken for a bad
    // frame.
    try {
      map = decodeFrame(bytes)
    } catch (e) {
      print('丢弃无法解码的消息帧', e instanceof Error ? e.message : String(e))
      return
    }
    // Valid MessagePack may also be a bare number, null or an array, none of which can be a
    // message.
    if (!isMap(map)) {
      print('丢弃不是消息的帧')
      return
    }
    // Compared strictly with the numbers 0 and 1: a missing type or the text "1" goes to `Error`.
    const kind = map.MessageType
    if (kind === MessageTypeEnum.Normal) this.callBack.onReceiveNormalMessage(NormalMessage.fromMap(map))
    else if (kind === MessageTypeEnum.Group) this.callBack.onReceiveGroupMessage(GroupMessage.fromMap(map))
    else this.Error(-1, 'ws:error:' + String(kind))
  }
}
