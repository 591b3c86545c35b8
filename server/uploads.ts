// Reading an uploaded file: the one part "file" of a multipart form, whole, refused with 413 once it is larger than
// the limit, however fast or slowly its bytes come.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { HttpError } from './envelope.ts'

/** The largest file one request may carry (the multipart parser stops reading at it). */
export const UPLOAD_LIMIT = 20 * 1024 * 1024

export const UPLOAD_TOO_LARGE = '文件过大，不能超过20MB'

export interface UploadedFile {
  name: string
  type: string
  bytes: Buffer
}

/** How long a refused upload's connection still takes (and drops) what the sender sends, after the answer. */
const LINGER_MS = 2000

/**
 * The refusal of an oversized file; the connection closes after it, so the rest of the body is not waited for.
 * It lingers first: closed while the sender's bytes still arrive, the connection would be reset, and a reset
 * can throw away the answer before the sender has read it (the sender would see a broken connection, not 413).
 */
export function tooLarge(reply: FastifyReply, message = UPLOAD_TOO_LARGE): HttpError {
  void reply.header('Connection', 'close')
  const socket = reply.raw.socket
  if (socket) {
    socket.destroySoon = () => {
      socket.end()
      socket.resume()
      setTimeout(() => socket.destroy(), LINGER_MS).unref()
    }
  }
  return new HttpError(413, message)
}

export async function readFilePart(req: FastifyRequest, reply: FastifyReply): Promise<UploadedFile> {
  if (!req.isMultipart()) throw new HttpError(400, '请以表单上传文件')
  const part = await req.file()
  if (!part || part.fieldname !== 'file') throw new HttpError(400, '缺少文件字段file')
  const file = part.file
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = []
    // The parser stops taking the file at the limit and says so at once, while the rest of a slow body still comes.
    file.on('limit', () => reject(tooLarge(reply)))
    file.on('data', (chunk: Buffer) => chunks.push(chunk))
    file.on('end', () => (file.truncated ? reject(tooLarge(reply)) : resolve(Buffer.concat(chunks))))
    file.on('error', reject)
  })
  return { name: part.filename, type: part.mimetype, bytes }
}
