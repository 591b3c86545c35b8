// The message records of the wire format. Field order is the key order of an encoded map.
import { ImException, type WireRecord } from './common'
import { ContentType, MessageTypeEnum, StatusType } from './enums'

/** A field value as given to a constructor: absent or null takes the default. */
type Arg<T> = T | null | undefined

/**
 * Only null and undefined give way to the default; a 0 or '' from the caller is kept, so or('',
 * 'x') gives ''.
 */
function or<T>(v: Arg<T>, d: T): T {
  return v === undefined || v === null ? d : v
}

type AnyMap = Record<string, unknown>

/**
 * Takes JSON text or a ready object. Null, arrays and primitives throw ImException, while
 * malformed text throws JSON.parse's own SyntaxError. An object comes back as the same reference,
 * not a copy.
 */
function toMapInput(input: unknown): AnyMap {
  const v: unknown = typeof input === 'string' ? JSON.parse(input) : input
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ImException('不是有效的消息')
  return v as AnyMap
}

// Each field is read under its camelCase key first, then under its PascalCase key when that is absent
// or null (`a ?? b`); values are taken as they are. The keys are written out, not passed to a helper:
// a property named in the code is read far faster than one looked up by a name that varies.

export class MessageBase implements WireRecord {
  MessageType: number = MessageTypeEnum.Normal
  ReferenceId: number
  SourceId: number
  CreateTime: number
  ChangeTime: number
  Type: number
  Content: string
  FileId: number
  CustomContent: string
  CustomType: string

  constructor(
    ReferenceId?: Arg<number>,
    SourceId?: Arg<number>,
    CreateTime?: Arg<number>,
    ChangeTime?: Arg<number>,
    Type?: Arg<number>,
    Content?: Arg<string>,
    FileId?: Arg<number>,
    CustomContent?: Arg<string>,
    CustomType?: Arg<string>,
  ) {
    this.ReferenceId = or(ReferenceId, 0)
    this.SourceId = or(SourceId, 0)
    this.CreateTime = or(CreateTime, 0)
    this.ChangeTime = or(ChangeTime, 0)
    this.Type = or(Type, ContentType.Text)
    this.Content = or(Content, '')
    this.FileId = or(FileId, 0)
    this.CustomContent = or(CustomContent, '')
    this.CustomType = or(CustomType, '')
  }

  /** Builds the record of the map's kind (`messageType`, else `MessageType`). */
  static fromMap(input: unknown): NormalMessage | GroupMessage {
    const m = toMapInput(input)
    const kind = m.messageType ?? m.MessageType
    if (kind === MessageTypeEnum.Normal) return NormalMessage.fromMap(m)
    if (kind === MessageTypeEnum.Group) return GroupMessage.fromMap(m)
    throw new ImException('不是指定的消息类型')
  }

  toMap(): AnyMap {
    // String keys keep their insertion order, so the keys a subclass adds come after these ten.
    return {
      MessageType: this.MessageType,
      ReferenceId: this.ReferenceId,
      SourceId: this.SourceId,
      CreateTime: this.CreateTime,
      ChangeTime: this.ChangeTime,
      Type: this.Type,
      Content: this.Content,
      FileId: this.FileId,
      CustomContent: this.CustomContent,
      CustomType: this.CustomType,
    }
  }
}

/** The common fields read from a map, in constructor order; `CustomType` is never read. */
function commonArgs(m: AnyMap) {
  return [
    (m.referenceId ?? m.ReferenceId) as number | undefined,
    (m.sourceId ?? m.SourceId) as number | undefined,
    (m.createTime ?? m.CreateTime) as number | undefined,
    (m.changeTime ?? m.ChangeTime) as number | undefined,
    (m.type ?? m.Type) as number | undefined,
    (m.content ?? m.Content) as string | undefined,
    (m.fileId ?? m.FileId) as number | undefined,
    (m.customContent ?? m.CustomContent) as string | undefined,
  ] as const
}

/** The common fields as the subclasses' constructors take them, after their own. */
type CommonArgs = ConstructorParameters<typeof MessageBase>

export class NormalMessage extends MessageBase {
  override MessageType: number = MessageTypeEnum.Normal
  Id: number
  TargetId: number
  Status: number

  constructor(
    Id?: Arg<number>,
    TargetId?: Arg<number>,
    Status?: Arg<number>,
    ...common: CommonArgs
  ) {
    super(...common)
    this.Id = or(Id, 0)
    this.TargetId = or(TargetId, 0)
    this.Status = or(Status, StatusType.UnRead)
  }

  static override fromMap(input: unknown): NormalMessage {
    const m = toMapInput(input)
    return new NormalMessage(
      (m.id ?? m.Id) as Arg<number>,
      (m.targetId ?? m.TargetId) as Arg<number>,
      (m.status ?? m.Status) as Arg<number>,
      ...commonArgs(m),
    )
  }

  override toMap(): AnyMap {
    // The base builds a new object on each call, so adding keys to it leaves the record untouched.
    const map = super.toMap()
    map.Id = this.Id
    map.TargetId = this.TargetId
    map.Status = this.Status
    return map
  }
}

export class GroupMessage extends MessageBase {
  /**
   * This initializer runs once super() has returned, replacing the Normal that the base class set.
   */
  override MessageType: number = MessageTypeEnum.Group
  Id: number
  GroupId: number
  AtUsers: unknown[]
  SharpUsers: unknown[]

  constructor(
    Id?: Arg<number>,
    GroupId?: Arg<number>,
    AtUsers?: Arg<unknown[]>,
    SharpUsers?: Arg<unknown[]>,
    ...common: CommonArgs
  ) {
    super(...common)
    this.Id = or(Id, 0)
    this.GroupId = or(GroupId, 0)
    this.AtUsers = or(AtUsers, [])
    this.SharpUsers = or(SharpUsers, [])
  }

  static override fromMap(input: unknown): GroupMessage {
    const m = toMapInput(input)
    return new GroupMessage(
      (m.id ?? m.Id) as Arg<number>,
      (m.groupId ?? m.GroupId) as Arg<number>,
      (m.atUsers ?? m.AtUsers) as Arg<unknown[]>,
      (m.sharpUsers ?? m.SharpUsers) as Arg<unknown[]>,
      ...commonArgs(m),
    )
  }

  override toMap(): AnyMap {
    const map = super.toMap()
    map.Id = this.Id
    map.GroupId = this.GroupId
    // The map shares its two arrays with the record, so changing them through one changes the
    // other.
    map.AtUsers = this.AtUsers
    map.SharpUsers = this.SharpUsers
    return map
  }
}
