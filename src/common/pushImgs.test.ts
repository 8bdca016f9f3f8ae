/*
 * Tests the upload helpers of pushImgs.ts against a mocked server: the image upload, the file
 * upload and the road through the image chooser. Before each test the platform is reset,
 * hideLoading becomes a spy, and a fresh list starts recording the requests that reach the server.
 * A test can therefore tell a call that sent nothing from one that was sent and failed. What was
 * uploaded is read back from the mock world's upload map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerLocalFile, setStorageSync } from '../platform'
import { answerImageChooser, resetTestPlatform, type TestPlatform } from '../platform/testing'
import { override, server } from '../mocks/node'
import { world } from '../mocks/world'
import { setDateToken } from './dateToken'
import { domain_name } from './request_config/domain_name'
import { HadAudList, HadImgList, pushImgs } from './pushImgs'

const IMAGE_URL = `${domain_name.baseURL}/common/upload/qiniu/image`
const FILE_URL = `${domain_name.baseURL}/common/upload/qiniu/file`

let tp: TestPlatform
let hides: ReturnType<typeof vi.fn<() => void>>
let arrived: { url: string; headers: Record<string, string> }[]

function localImage(text = 'png-bytes'): string {
  return registerLocalFile(new Blob([text], { type: 'image/png' }), 'png')
}

beforeEach(() => {
  tp = resetTestPlatform()
  hides = vi.fn<() => void>()
  tp.feedback.hideLoading = hides
  arrived = []
  // The listener pushes into the module-level arrived, so one left from an earlier test would
  // record each request twice and break the length checks.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    arrived.push({ url: request.url, headers })
  })
})

describe('HadImgList', () => {
  it('sends the first image as multipart with its path field and no credentials, and gives its key', async () => {
    // Signed in on purpose: without a stored token the missing authorization header below would
    // prove nothing.
    setDateToken('token', 'tok-member', 0)
    setStorageSync('isLogin', 1)
    const first = localImage('first-image')
    const key = await HadImgList([first, localImage('second')])

    const uploads = [...world().uploads.values()]
    expect(uploads).toHaveLength(1)
    // The size tells which image went out: 'first-image' is 11 bytes, 'second' only 6.
    expect(uploads[0]).toMatchObject({ key, field: 'img', size: 'first-image'.length, fields: { img: first } })
    expect(arrived).toHaveLength(1)
    expect(arrived[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(arrived[0].headers).not.toHaveProperty('authorization')
    expect(arrived[0].headers).not.toHaveProperty('x-live-guest-token')
    expect(tp.feedback.loadings).toEqual(['正在上传...'])
    expect(hides).toHaveBeenCalledTimes(1)
  })

  // The first row has a body that says success, yet the HTTP status must be 200 as well. In the
  // refusal row the server's own text is replaced by the fixed one. An empty body fails in
  // JSON.parse, so it counts as invalid rather than refused.
  it.each([
    ['errno 0 with status 500', () => override.status('post', IMAGE_URL, 500, { errno: 0, obj: { resourceKey: 'k' } }), '图片上传失败'],
    ['an empty storage key', () => override.use(http.post(IMAGE_URL, () => HttpResponse.json({ errno: 0, obj: { resourceKey: '' } }))), '图片上传失败'],
    ['a refusal', () => override.use(http.post(IMAGE_URL, () => HttpResponse.json({ errno: 1, error: '文件过大' }))), '图片上传失败'],
    ['a body that is not JSON', () => override.malformed('post', IMAGE_URL), '图片上传响应无效'],
    ['an empty body', () => override.status('post', IMAGE_URL, 200, ''), '图片上传响应无效'],
    ['no network', () => override.networkError('post', IMAGE_URL), '图片上传失败，请检查网络'],
  ])('rejects on %s and hides the mask', async (_case, arrange, text) => {
    arrange()
    await expect(HadImgList([localImage()])).rejects.toThrow(new Error(text))
    expect(hides).toHaveBeenCalledTimes(1)
  })

  it.each([[[]], [['']], [null]])('rejects %j as no image without a request or a mask', async (paths) => {
    await expect(HadImgList(paths)).rejects.toThrow('未选择图片')
    expect(arrived).toEqual([])
    expect(tp.feedback.loadings).toEqual([])
  })
})

describe('the other uploads', () => {
  it('HadAudList sends the file part to the file endpoint and rejects with a refused reply', async () => {
    const path = registerLocalFile(new Blob(['mp3'], { type: 'audio/mpeg' }), 'mp3')
    const key = await HadAudList([path])
    expect(world().uploads.get(String(key))).toMatchObject({ field: 'file', fields: { file: path } })

    const refusal = { errno: 2, error: '格式不支持' }
    override.use(http.post(FILE_URL, () => HttpResponse.json(refusal)))
    // The rejection is the parsed reply itself, not an Error, so it is compared by content.
    await expect(HadAudList([path])).rejects.toEqual(refusal)
    expect(hides).toHaveBeenCalledTimes(2)
  })

  it('pushImgs uploads the chosen image and hands over the stored item; a cancel does nothing', async () => {
    const done = vi.fn()
    // Two chooser answers in order: null is the cancel, then one picked image.
    answerImageChooser(null, [localImage()])
    await pushImgs(done)
    expect(arrived).toEqual([])
    await pushImgs(done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0].resourceKey).toMatch(/^upload\/img\//)
  })
})
