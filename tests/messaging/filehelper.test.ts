// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { setPlatform, type HttpRequest, type HttpResponse } from '@/shell/platform'
import { FileHelper, FileInfo, _exts, _map, toContentType } from '@/until/belcoimsdk'
import { nameFromDisposition, type UploadFile } from '@/until/belcoimsdk/filehelper'
import { createNodePlatform, type NodePlatform } from './nodePlatform'
import { buildMap, render, target } from '../../scripts/genContentTypes'

const MiB = 1024 * 1024

let p: NodePlatform
let sent: HttpRequest[]
let answer: (req: HttpRequest) => Partial<HttpResponse>

beforeEach(() => {
  sent = []
  // In the pre-check answer, data 0 stands for an unknown digest, so `Upload` goes on to send the
  // file; a nonzero value is taken as the id of a file the server already has.
  answer = () => ({ status: 200, text: '{"status":0,"data":0}' })
  p = createNodePlatform({
    request: async (req) => {
      sent.push(req)
      // The spread comes last, so a test scripts just the fields it cares about. An answer of `{}`
      // is a 200 with empty text.
      return { status: 200, headers: {}, text: '', ...answer(req) }
    },
  })
  setPlatform(p)
})

function fileOf(size: number, name = 'a.png'): UploadFile {
  const bytes = new Uint8Array(size)
  // Writing one byte per 4093 keeps 25 MiB cheap to fill, and the stride does not line up with a
  // 10 MiB piece, so pieces hashed in the wrong order would change the digest. Index 4093 gets
  // 4093 % 251 = 77.
  for (let i = 0; i < size; i += 4093) bytes[i] = i % 251
  return { name, size, data: new Blob([bytes]) }
}

const paths = () => sent.map((r) => new URL(r.url).pathname.replace('/api/Common/', ''))

describe('GetMD5', () => {
  test.each([
    ['empty', 0],
    ['one piece', 1000],
    ['chunked', 25 * MiB],
  ])('%s file: same digest as node:crypto', async (_n, size) => {
    const f = fileOf(size)
    const want = createHash('md5').update(new Uint8Array(await f.data.arrayBuffer())).digest('hex')
    const progress: Array<[number, number]> = []
    // With pieces of 10 MiB, 25 MiB makes three: 10, 10 and 5. The empty and the 1000-byte file
    // stay under the limit and report no progress.
    const h = new FileHelper('http://h', 't', 10 * MiB, (d, a) => progress.push([d, a]))
    expect(await h.GetMD5(f)).toBe(want)
    expect(progress).toEqual(size > 10 * MiB ? [[1, 3], [2, 3], [3, 3]] : [])
  })
})

describe('Upload', () => {
  test('a file of exactly the limit goes in one piece, with its progress steps and MIME type', async () => {
    answer = (r) => (r.url.includes('UploadSmallFile') ? { text: '{"status":0,"data":31}' } : { text: '{"status":0,"data":0}' })
    // One log of both callbacks, so the order between the id and the last progress step shows.
    const calls: string[] = []
    // The base ends in a slash here and has none in the other tests; the paths expected below must
    // come out the same.
    const h = new FileHelper('http://h/', 't', 1000, (d, a) => calls.push(`${d}/${a}`))
    await h.Upload(fileOf(1000), (id) => calls.push(`id ${id}`))
    expect(paths()).toEqual(['BeforeUploadFile', 'UploadSmallFile'])
    // The steps count to ten, and the id is handed over before the last one, so a caller that
    // waits for 10/10 already has it.
    expect(calls).toEqual(['0/10', '3/10', '4/10', '9/10', 'id 31', '10/10'])
    const part = (sent[1]?.body as FormData).get('file') as File
    expect([part.name, part.type, part.size]).toEqual(['a.png', 'image/png', 1000])
    // An exact match, so a Content-Type set by hand would fail: the multipart boundary is known
    // only to whatever encodes the FormData.
    expect(sent[1]?.headers).toEqual({ Authorization: 'Bearer t' })
  })

  test('one byte over the limit goes in two chunks under one guid; the last answer is the id', async () => {
    let n = 0
    // The counter moves on chunk requests alone: the first is answered with 0, the second with 77.
    // The pre-check gets an empty body, which does not stop the upload.
    answer = (r) => (r.url.includes('UploadLargeFile') ? { text: `{"status":0,"data":${++n === 2 ? 77 : 0}}` } : {})
    const progress: Array<[number, number]> = []
    const h = new FileHelper('http://h', 't', 1000, (d, a) => progress.push([d, a]))
    const ids: number[] = []
    await h.Upload(fileOf(1001), (id) => ids.push(id))
    expect(ids).toEqual([77])
    // The first request is the pre-check, which carries no chunk parameters.
    const chunks = sent.slice(1).map((r) => new URL(r.url).searchParams)
    expect(chunks.map((q) => [q.get('index'), q.get('count')])).toEqual([['0', '2'], ['1', '2']])
    expect(new Set(chunks.map((q) => q.get('guid'))).size).toBe(1)
    expect(sent.slice(1).map((r) => ((r.body as FormData).get('file') as File).size)).toEqual([1000, 1])
    // Two passes over the same two pieces: first the digest, then the sending. The count therefore
    // starts again at 1.
    expect(progress).toEqual([[1, 2], [2, 2], [1, 2], [2, 2]])
  })

  test('a digest the server knows ends the upload with its id', async () => {
    answer = () => ({ text: '{"status":0,"data":57}' })
    const ids: number[] = []
    await new FileHelper('http://h', 't').Upload(fileOf(10), (id) => ids.push(id))
    expect(ids).toEqual([57])
    expect(paths()).toEqual(['BeforeUploadFile'])
    const q = new URL(sent[0]?.url ?? '').searchParams
    expect(q.get('fileName')).toBe('a.png')
    expect(q.get('md5')).toMatch(/^[0-9a-f]{32}$/)
  })

  test('a file name with "&" or "#" reaches the pre-check as itself', async () => {
    await new FileHelper('http://h', 't').Upload(fileOf(10, 'a&b#c.png'), () => {})
    // Unescaped, "&" would end the parameter and "#" would start the fragment, leaving just "a" as
    // the name.
    expect(new URL(sent[0]?.url ?? '').searchParams.get('fileName')).toBe('a&b#c.png')
  })

  test.each([
    ['an HTTP 500 on a chunk', { status: 500, text: 'oops' }, '请求错误:[500]'],
    ['a JSON status other than 0', { text: '{"status":3,"message":"磁盘已满"}' }, '磁盘已满'],
  ])('%s ends the upload and sends no further chunk', async (_n, bad, message) => {
    // The pre-check answers 404 and the upload still goes on. 2500 bytes make three chunks, of
    // which the first one already fails.
    answer = (r) => (r.url.includes('UploadLargeFile') ? bad : { status: 404, text: '' })
    const ids: number[] = []
    const up = new FileHelper('http://h', 't', 1000, () => {}).Upload(fileOf(2500), (id) => ids.push(id))
    await expect(up).rejects.toMatchObject({ name: 'ImException', message })
    expect(paths()).toEqual(['BeforeUploadFile', 'UploadLargeFile'])
    expect(ids).toEqual([])
  })
})

describe('Download', () => {
  test('names the file from content-disposition and hands back the body', async () => {
    answer = () => ({ headers: { 'content-disposition': 'attachment; filename=a.png' }, blob: new Blob(['abc']) })
    const f = await new FileHelper('http://h', 't').Download(5)
    expect([f.fileName, f.fileExt, f.fileSize]).toEqual(['a.png', '.png', 3])
    // `isThumb` is true unless the second argument says otherwise.
    expect(new URL(sent[0]?.url ?? '').search).toBe('?fileId=5&isThumb=true')
  })

  test('an error status raises instead of becoming the file', async () => {
    answer = () => ({ status: 404, blob: new Blob(['{"status":404}']) })
    await expect(new FileHelper('http://h', 't').Download(5, false)).rejects.toMatchObject({ message: '请求错误:[404]', status: 404 })
  })

  test.each([
    ['attachment; filename=a.png', 'a.png'],
    ['attachment; filename="a b.png"', '"a b.png"'],
    ['attachment; filename=x=y.png; size=3', 'x=y.png'],
    ['attachment', 'unknown.unknown'],
    ['attachment; filename=', 'unknown.unknown'],
    [undefined, 'unknown.unknown'],
  ])('content-disposition %s names %s', (h, name) => {
    // Quotes stay part of the name, the value ends at the next ";", and a second "=" belongs to
    // it. A missing header and an empty value both give the fallback name.
    expect(nameFromDisposition(h)).toBe(name)
  })

  test.each([
    ['a.b.png', '.png'],
    ['noext', 'noext'],
  ])('fileExt of %s is %s', (name, ext) => {
    // The extension starts at the last dot and includes it; a name without a dot is returned
    // whole.
    expect(new FileInfo(name).fileExt).toBe(ext)
  })
})

describe('content types', () => {
  test('the table has its 342 rows, .323 first, and keeps the named ones', () => {
    expect(Object.keys(_map)).toHaveLength(342)
    expect(Object.keys(_map)[0]).toBe('.323')
    expect(_map).toMatchObject({
      '.jpe': 'image/jpeg',
      '.pnz': 'image/png',
      '.zip': 'application/x-zip-compressed',
      '.csv': 'application/octet-stream',
      '.html': 'text/html',
    })
    expect(_map['.IVF']).toBeDefined()
  })

  test('the committed table is what its generator writes today', () => {
    // Byte for byte, so a hand edit of the table fails here, and so does a generator change
    // without writing the table again.
    expect(readFileSync(target, 'utf8')).toBe(render(buildMap()))
  })

  test('the 96 listed extensions are sorted and all in the table', () => {
    expect(_exts).toHaveLength(96)
    // `sort` works in place; without the copy the list would be compared with itself and pass in
    // whatever order it stood.
    expect([..._exts].sort()).toEqual(_exts)
    expect(_exts.filter((e) => !(e in _map))).toEqual([])
  })

  test.each([
    ['photo.JPG', 'image/jpeg'],
    ['PAGE.HTM', 'text/html'],
    ['README', 'application/octet-stream'],
    ['a.unknownext', 'application/octet-stream'],
  ])('toContentType(%s) is %s', (name, type) => {
    // The lookup ignores the case of the extension, and a name with none, or with an unlisted one,
    // falls back to the generic binary type.
    expect(toContentType(name)).toBe(type)
  })
})
