// Messaging throughput: frame dispatch and message encoding against the bare MessagePack codec.
import { pathToFileURL } from 'node:url'
import { Decoder, Encoder } from '@msgpack/msgpack'
import { setPlatform } from '@/shell/platform'
import { IMRequest } from '@/until/belcoimsdk'
import { socketUtil, type OutgoingMessage } from '@/until/socketUtil'
import { LateSocketTask, createNodePlatform } from '../tests/messaging/nodePlatform.ts'

/**
 * Calls in each timed run. The loops pick their input with i & 63, which is i modulo 64, so 100000
 * calls make 1562 full passes over the 64 inputs and 32 calls more.
 */
const N = 100000
const ROUNDS = 15

/**
 * Encodes the frames ahead of the timing, so the loops pay for reading them and not for making
 * them. Odd indexes hold group records (MessageType 1 with a GroupId), even ones personal records
 * (MessageType 0 with a TargetId). The count has to stay 64, or the i & 63 lookups would miss some
 * frames or run past the end.
 */
function recordedFrames(): Uint8Array[] {
  const enc = new Encoder()
  const frames: Uint8Array[] = []
  for (let i = 0; i < 64; i++) {
    const ext = JSON.stringify({ msgId: '', style: 'self', fromImId: 9101, fromId: 101, fromName: '林晓', fromLogo: '/static/app_logo.png', fromgroupName: '项目群', fromgroupLogo: '', toId: 7001, toType: 2 })
    const common = { ReferenceId: 0, SourceId: 9101, CreateTime: 1700000000 + i, ChangeTime: 0, Type: 1, Content: '今天的进度如何？第' + i + '条', FileId: 0, CustomContent: ext, CustomType: '' }
    frames.push(
      i % 2
        ? enc.encode({ MessageType: 1, ...common, Id: i, GroupId: 7001, AtUsers: [], SharpUsers: [] })
        : enc.encode({ MessageType: 0, ...common, Id: i, TargetId: 9102, Status: 0 }),
    )
  }
  return frames
}

/** Best of a few rounds of each, in ms. The two runs alternate, so that a busy moment of the
 * machine (another process, a collection) falls on both sides instead of deciding the ratio. Each runs
 * once untimed first: both sides share the codec's code, and a bare round timed before ours ever ran
 * would be timed on code that has seen one kind of object only. */
function compare(bare: () => void, ours: () => void): [number, number] {
  let bestBare = Infinity
  let bestOurs = Infinity
  bare()
  ours()
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now()
    bare()
    bestBare = Math.min(bestBare, performance.now() - t)
    t = performance.now()
    ours()
    bestOurs = Math.min(bestOurs, performance.now() - t)
  }
  return [bestBare, bestOurs]
}

/** One run of both comparisons: the ratios of our dispatch and send paths to the bare codec. */
async function oneRun(): Promise<{ decode: number; encode: number; lines: string[] }> {
  const p = createNodePlatform({ connectSocket: () => new LateSocketTask() })
  p.log = () => {}
  setPlatform(p)

  const frames = recordedFrames()
  const bare = new Decoder()
  let sink = 0
  const req = new IMRequest('bench')
  req.initMessageCallback({
    onReceiveNormalMessage: (m) => (sink += m.Id),
    onReceiveGroupMessage: (m) => (sink += m.Id),
  })
  const [decodeBare, dispatch] = compare(
    () => {
      for (let i = 0; i < N; i++) sink += (bare.decode(frames[i & 63] as Uint8Array) as { Id: number }).Id
    },
    () => {
      for (let i = 0; i < N; i++) req.onWsData(frames[i & 63] as Uint8Array)
    },
  )

  // sendMsg's whole path on an open socket: build the record, encode it, send the frame.
  const client = new socketUtil(() => {})
  const task = client.socketTask as LateSocketTask
  task.emit('open')
  task.readyState = 1
  task.send = () => true
  // As many different messages as recorded frames, so that neither side encodes one hot object over and over.
  const ext = '{"msgId":"","style":"self","fromImId":9101,"fromId":101,"fromName":"林晓","toId":7001,"toType":2}'
  const outgoing: OutgoingMessage[] = Array.from({ length: 64 }, (_, i) => ({ to: '7001', msg: '今天的进度如何？第' + i + '条', ext, Type: 'Text' }))
  const bareEnc = new Encoder()
  const plain = outgoing.map((m) => ({ MessageType: 1, ReferenceId: 0, SourceId: 0, CreateTime: 0, ChangeTime: 0, Type: 1, Content: m.msg, FileId: 0, CustomContent: ext, CustomType: '', Id: 0, GroupId: 7001, AtUsers: [], SharpUsers: [] }))
  const [encodeBare, send] = compare(
    () => {
      for (let i = 0; i < N; i++) sink += bareEnc.encode(plain[i & 63]).length
    },
    () => {
      for (let i = 0; i < N; i++) client.sendMsg(outgoing[i & 63] as OutgoingMessage, 'Group_chat')
    },
  )
  client.socketClose()

  const fps = (ms: number) => Math.round((N / ms) * 1000).toLocaleString('en-US')
  const decodeRatio = dispatch / decodeBare
  const encodeRatio = send / encodeBare
  return {
    decode: decodeRatio,
    encode: encodeRatio,
    lines: [
      `messaging: onWsData ${fps(dispatch)} frames/s, bare decode ${fps(decodeBare)} frames/s, ratio ${decodeRatio.toFixed(2)}`,
      `messaging: sendMsg ${fps(send)} frames/s, bare encode ${fps(encodeBare)} frames/s, ratio ${encodeRatio.toFixed(2)} (checksum ${sink % 997})`,
    ],
  }
}

const RUNS = 3
const LIMIT = 1.2

/** Three runs; each ratio must stay at the limit or below in every one of them. */
export async function benchMessaging(): Promise<string[]> {
  const runs: Array<Awaited<ReturnType<typeof oneRun>>> = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun())
  const worst = (k: 'decode' | 'encode') => Math.max(...runs.map((r) => r[k]))
  const verdict = (x: number) => `(target ≤ ${LIMIT} in each of ${RUNS} runs)${x <= LIMIT ? '' : ' MISSED'}`
  return [
    ...runs.flatMap((r) => r.lines),
    `messaging: frame decode and dispatch vs bare MessagePack decode, worst of ${RUNS} runs: ${worst('decode').toFixed(2)} ${verdict(worst('decode'))}`,
    `messaging: message encode (sendMsg path) vs bare encode, worst of ${RUNS} runs: ${worst('encode').toFixed(2)} ${verdict(worst('encode'))}`,
  ]
}

// True only when this module is the script Node was started with. An import, as from run.ts, gets
// the function without a run.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchMessaging()) console.log(line)
}
