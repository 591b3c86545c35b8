// Numeric enums of the messaging protocol; each maps name to value and value to name.

export enum CommandType {
  Exit = 0,
  Ping = 1,
  GroupKick = 2,
  GroupBecomeAdmin = 3,
  GroupBreak = 4,
  GroupJoinInvite = 5,
  GroupAgreeJoin = 6,
  GroupDisagreeJoin = 7,
  Recall = 8,
  UpdateSession = 9,
  UpdateMessage = 10,
  GroupUpdate = 11,
}

export enum ContentType {
  ReCall = 0,
  Text = 1,
  Link = 2,
  Image = 3,
  Voice = 4,
  Video = 5,
  File = 6,
  Custom = 7,
}

export enum MessageTypeEnum {
  Normal = 0,
  Group = 1,
}

export enum StatusType {
  UnRead = 0,
  Readed = 1,
  Confirmed = 2,
}

export enum SessionType {
  Normal = 1,
  Group = 2,
}

export enum Platform {
  Unknown = 0,
  Customized = 1,
  PC = 2,
  Pad = 3,
  Phone = 4,
  Watch = 5,
  WebBrowser = 6,
  MiniPrograms = 7,
}
