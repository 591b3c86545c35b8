/*
 * Tests the app root: its cache, the id setters, what a launch restores, the update offer and the
 * picture upload. The tests launch through seenGuide, act on app.root or answer the dialog, then
 * read globalData, the raw storage, the logs or the calls the platform recorded. Stored entries
 * and the version file are put in place before the launch, because the launch already reads them.
 * Expiries count in seconds from T, while app.advance takes milliseconds.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { CacheKey } from '@/storageKeys'
import { launchTestApp, stopTestApp, type TestApp } from '../harness'
import { compareVersions } from '@/utils/version'
import type { VersionFile } from '../../server/state'

/** A cache key that no page of these tests reads or writes. */
const K = 'QV_STAFFID'

afterEach(stopTestApp)

/**
 * Date.UTC counts months from 0 and yields milliseconds; the division gives the seconds in which
 * expiries are stored. The exact expiry texts below match only while the test clock starts at this
 * same instant.
 */
const T = Math.floor(Date.UTC(2026, 11, 26, 2, 0, 0) / 1000)

async function seenGuide(extra: Parameters<typeof launchTestApp>[0] = {}): Promise<TestApp> {
  // The spread comes last, so a storage passed in extra replaces the first_qv mark instead of
  // joining it. Tests that need other entries pass rawStorage, which leaves the mark in place.
  return launchTestApp({ storage: { first_qv: true }, ...extra })
}

describe('cache', () => {
  test('writes the value as its JSON text, "|" and the expiry, stored as a JSON string', async () => {
    const app = await seenGuide()
    app.root.cache('QV_OPERATE', 'part', 31536000)
    // The value is encoded twice: first alone, giving "part" in quotes, then together with the bar
    // and the expiry as one JSON string. A reader has to undo both layers in the reverse order.
    expect(app.stored('QV_OPERATE')).toBe(JSON.stringify('"part"|' + (T + 31536000)))
    expect(app.root.cache('QV_OPERATE')).toBe('part')
  })

  test.each([
    ['no lifetime', undefined],
    ['a lifetime of 0', 0],
  ])('%s keeps the entry 604800 s', async (_label, seconds) => {
    // 604800 s is seven days (7 × 86400). A lifetime of 0 falls back to it just as a missing one
    // does, so 0 cannot be used to store an entry that is already expired.
    const app = await seenGuide()
    app.root.cache(K, 7, seconds)
    expect(app.stored(K)).toBe(JSON.stringify('7|' + (T + 604800)))
  })

  test('a read in the second before the expiry yields the value; at the expiry it yields false and removes the key', async () => {
    const app = await seenGuide()
    app.root.cache(K, 7, 10)
    // The entry expires at T + 10. After 9999 ms that moment is not yet reached; one more
    // millisecond reaches it exactly, and the exact moment already counts as expired.
    await app.advance(9999)
    expect(app.root.cache(K)).toBe(7)
    await app.advance(1)
    expect(app.root.cache(K)).toBe(false)
    expect(app.stored(K)).toBeNull()
  })

  test('a record whose texts hold "|" reads back whole', async () => {
    const app = await seenGuide()
    // The JSON text of this record holds bars of its own ahead of the one before the expiry.
    // Cutting at the first bar would end the value inside the name, after "a", and the rest would
    // not parse.
    const user = { Authorization: 't', name: 'a|b', personalized_signature: '|x|' }
    app.root.cache('QV_USERINFO', user, 31536000)
    expect(app.root.cache('QV_USERINFO')).toEqual(user)
  })

  // The rows built with JSON.stringify have a sound outer layer and a bad entry inside it; 'not
  // json' and '42' fail at the outer layer. The last row parses and has 100 s left, so it can be
  // turned down for its shape alone.
  test.each([
    ['nothing stored', undefined],
    ['no "|"', JSON.stringify('"x"')],
    ['an expiry that is no number', JSON.stringify('"x"|soon')],
    ['a value that is not JSON', JSON.stringify('{oops|' + (T + 100))],
    ['a stored text that is not JSON at all', 'not json'],
    ['a stored number, not an entry', '42'],
    ["a value of another shape than the key's", JSON.stringify('{"a":1}|' + (T + 100))],
  ])('a key holding %s reads false and is removed', async (_label, raw) => {
    // An undefined raw text leaves the key out of the storage altogether, which is the "nothing
    // stored" row.
    const app = await seenGuide({ rawStorage: raw === undefined ? {} : { [K]: raw } })
    expect(app.root.cache(K)).toBe(false)
    expect(app.stored(K)).toBeNull()
  })

  test('an empty key logs "key不能空" and reads or writes nothing', async () => {
    const app = await seenGuide()
    // An empty key yields undefined, unlike the false of a missing or expired entry. The one key
    // left at the end is the mark that seenGuide stored.
    expect(app.root.cache('' as CacheKey, 'v', 10)).toBeUndefined()
    expect(app.root.cache('' as CacheKey)).toBeUndefined()
    expect(app.logs.filter((l) => l === 'key不能空')).toHaveLength(2)
    expect(app.storedKeys()).toEqual(['first_qv'])
  })
})

describe('id setters', () => {
  test.each([
    ['setBusinessId', 'businessId', 'QV_BUSINESSID', '公司Id不能空'],
    ['setShareId', 'share_user_id', 'share_user_id', '分享人Id不能空'],
    ['setStaffId', 'staffId', 'QV_STAFFID', '员工Id不能空'],
  ] as const)('%s keeps the id as given and stores it; an empty id only logs', async (method, member, key, line) => {
    const app = await seenGuide()
    app.root[method](12)
    expect(app.globalData[member]).toBe(12)
    expect(app.root.cache(key)).toBe(12)
    // 0 and undefined count as empty just like ''. Each of the three calls logs one line, and the
    // 12 set before stays both in globalData and in the cache.
    for (const empty of ['', 0, undefined]) app.root[method](empty)
    expect(app.globalData[member]).toBe(12)
    expect(app.root.cache(key)).toBe(12)
    expect(app.logs.filter((l) => l === line)).toHaveLength(3)
    // A text id stays a text: '7' is not turned into the number 7, so callers can meet ids of
    // either type.
    app.root[method]('7')
    expect(app.globalData[member]).toBe('7')
  })
})

describe('launch', () => {
  test('with nothing stored: logged out, the splash closes after 2400 ms, the version check runs', async () => {
    const app = await seenGuide()
    expect(app.logs[0]).toBe('App Launch')
    expect(app.globalData.userInfo).toBeNull()
    expect(app.globalData.token).toBe('')
    expect(app.requests().map((r) => r.url)[0]).toMatch(/^\/static\/vlmr_versions\.json\?0\.\d+/)
    expect(app.requests()[0]!.headers.Authorization).toBeUndefined()
    // The two steps stand on either side of the limit: the splash is still open at 2399 ms and
    // closed at 2400 ms.
    await app.advance(2399)
    expect(app.platform.splashClosed).toBe(false)
    await app.advance(1)
    expect(app.platform.splashClosed).toBe(true)
  })

  test('restores the stored user record and its token; the company id is not restored', async () => {
    const user = { Authorization: 'tok-1', id: 101, name: '林晓' }
    // Both entries have 100 s left, so the empty businessId below does not come from an expiry:
    // the launch leaves a stored company id out of globalData.
    const app = await seenGuide({
      rawStorage: {
        QV_USERINFO: JSON.stringify(JSON.stringify(user) + '|' + (T + 100)),
        QV_BUSINESSID: JSON.stringify('3|' + (T + 100)),
      },
    })
    expect(app.globalData.userInfo).toEqual(user)
    expect(app.globalData.token).toBe('tok-1')
    expect(app.globalData.businessId).toBe('')
  })

  test("a reload in the same tab finds what pages handed each other, not the current company; a new tab finds neither", async () => {
    const first = await seenGuide()
    const g = first.globalData
    first.root.setBusinessId(2)
    g.firmInfo = { name: '上海申美装饰', phone: '021-5555' }
    g.formula = [{ id: 1, item_name: '水电', calculate_amount: 22000 }]
    g.totalFormula = { q_amount: 93000 }
    g.enrollSwiper = ['/a.png']
    g.appointment_data = JSON.stringify({ user_name: '林晓' })
    g.cameraUrl = '/live.html'
    // The address is set and then cleared, so the reload must bring back the last value, '', and
    // not the earlier '/live.html'.
    g.cameraUrl = ''
    const tab = first.platform.tab
    stopTestApp()

    // Passing on the first run's tab is what makes this launch a reload. The launch further down
    // gets no tab and so starts with the empty defaults.
    const reloaded = await seenGuide({ tab })
    expect(reloaded.globalData).toMatchObject({
      businessId: '',
      firmInfo: { name: '上海申美装饰', phone: '021-5555' },
      formula: [{ id: 1, item_name: '水电', calculate_amount: 22000 }],
      totalFormula: { q_amount: 93000 },
      enrollSwiper: ['/a.png'],
      appointment_data: JSON.stringify({ user_name: '林晓' }),
      cameraUrl: '',
    })
    expect(reloaded.globalData.userInfo).toBeNull()
    stopTestApp()

    const fresh = await seenGuide()
    expect(fresh.globalData).toMatchObject({ businessId: '', firmInfo: {}, formula: [], enrollSwiper: [] })
  })

  test('an expired user record starts the run logged out', async () => {
    // The expiry is T itself, the second of the launch, so this is the earliest moment at which
    // the record counts as expired. Reading it also removes it from the storage.
    const app = await seenGuide({
      rawStorage: { QV_USERINFO: JSON.stringify(JSON.stringify({ Authorization: 'x' }) + '|' + T) },
    })
    expect(app.globalData.userInfo).toBeNull()
    expect(app.stored('QV_USERINFO')).toBeNull()
  })
})

describe('self-update', () => {
  function withVersion(version: unknown, extra: Parameters<typeof launchTestApp>[0] & { apk?: boolean } = {}) {
    return seenGuide({
      ...extra,
      // This server callback comes after the spread and would replace one passed in extra. The
      // package route exists only with apk set; without it a download of the package fails.
      server: (s) => {
        // Strange files too: the app must cope with whatever the server sends.
        s.ctx.state.version = version as VersionFile
        if (extra.apk) s.get('/static/app/velmora.apk', async () => 'PK')
      },
    })
  }

  test('versions compare part by part as numbers', () => {
    expect(compareVersions('1.1.10', '1.2.0')).toBe(-1)
    expect(compareVersions('1.2.0', '1.1.10')).toBe(1)
    expect(compareVersions('1.1.2', '1.1.1')).toBe(1)
    expect(compareVersions('1.1.1', '1.1.1')).toBe(0)
    // A missing part counts as 0, so 1.1 equals 1.1.0. For '2' against '1.9.9' the first part
    // settles it, 2 over 1, and the nines no longer matter.
    expect(compareVersions('1.1', '1.1.0')).toBe(0)
    expect(compareVersions('2', '1.9.9')).toBe(1)
  })

  // The rows close in on the version the app compares with: 1.1.1 brings no offer and 1.1.2 does.
  // 0.9.99 brings none either, because its first part, 0, decides before the 99 is looked at.
  test.each([
    ['1.1.2', true],
    ['1.2.0', true],
    ['1.1.10', true],
    ['1.1.1', false],
    ['1.0.9', false],
    ['0.9.99', false],
  ])('a version file naming %s offers an update: %s', async (version, offered) => {
    const app = await withVersion({ new_version: version, upgrade_info: '修复问题' })
    const m = app.modal()
    if (!offered) return expect(m).toBeUndefined()
    expect(m).toMatchObject({
      title: '更新提示(版本号' + version + ')',
      content: '更新内容:\n修复问题',
      confirmText: '立即更新',
      cancelText: '稍后进行',
    })
  })

  test.each([
    ['no new_version', { upgrade_info: 'x' }],
    ['a body that is not a record', 'nonsense'],
  ])('a version file with %s shows nothing', async (_label, body) => {
    const app = await withVersion(body)
    expect(app.modal()).toBeUndefined()
  })

  test('an unreachable version file logs one line and shows nothing', async () => {
    const app = await seenGuide()
    // The network goes away after the launch, so the one line counted below belongs to the
    // explicit call and not to the check made at launch.
    app.platform.offline = true
    app.root.getQvVersionInfo()
    await app.settle()
    expect(app.logs.filter((l) => l.startsWith('请求Sorvikapp版本信息-失败：'))).toHaveLength(1)
    expect(app.modal()).toBeUndefined()
  })

  test.each([
    ['android', 'androidUrl', '/static/app/velmora.apk'],
    ['ios', 'iosUrl', 'https://apps.apple.com/cn/app/velmora/id0000000000'],
  ] as const)('the web build opens the update address on %s (%s); nothing is downloaded', async (os, _name, url) => {
    const app = await withVersion({ new_version: '1.1.2', upgrade_info: '' }, { system: { platform: os } })
    await app.answerModal(true)
    expect(app.platform.openedUrls).toEqual([url])
    expect(app.platform.installs).toEqual([])
    expect(app.platform.launchedApps).toEqual([])
  })

  test('"稍后进行" closes the offer and nothing else happens', async () => {
    const app = await withVersion({ new_version: '1.1.2', upgrade_info: '' })
    await app.answerModal(false)
    expect(app.platform.openedUrls).toEqual([])
    expect(app.toasts).toEqual([])
  })

  test('where packages install: download under "更新中...", install, restart; a missing package toasts "下载失败"', async () => {
    const app = await withVersion({ new_version: '1.1.2', upgrade_info: '' }, { canInstallPackages: true, apk: true })
    await app.answerModal(true)
    // The loading list keeps the texts shown so far, while loadingShown tells the present state.
    // Together they prove that the notice came up and was taken down again.
    expect(app.platform.loading).toContain('更新中...')
    expect(app.platform.loadingShown).toBe(false)
    expect(app.platform.installs).toHaveLength(1)
    expect(app.platform.restarts).toBe(1)
  })

  test('where packages install: a failed download, a failed install and a failed store launch toast their texts', async () => {
    // Without apk the server has no route for the package, so the download itself fails and no
    // install is tried.
    const missing = await withVersion({ new_version: '1.1.2', upgrade_info: '' }, { canInstallPackages: true })
    await missing.answerModal(true)
    expect(missing.toasts).toEqual(['下载失败'])
    expect(missing.platform.loadingShown).toBe(false)
    await stopTestApp()

    const badInstall = await withVersion(
      { new_version: '1.1.2', upgrade_info: '' },
      { canInstallPackages: true, installResult: new Error('bad package'), apk: true },
    )
    await badInstall.answerModal(true)
    expect(badInstall.toasts).toEqual(['更新失败'])
    // The restart depends on a successful install; after a failed one the app keeps running.
    expect(badInstall.platform.restarts).toBe(0)
    await stopTestApp()

    const ios = await withVersion(
      { new_version: '1.1.2', upgrade_info: '' },
      { canInstallPackages: true, system: { platform: 'ios' }, launchAppResult: new Error('no store') },
    )
    await ios.answerModal(true)
    // On ios the update goes through the store address instead of a package. The attempt is
    // recorded even though launching fails, and the error's message is then joined straight to the
    // toast text.
    expect(ios.platform.launchedApps).toEqual(['https://apps.apple.com/cn/app/velmora/id0000000000'])
    expect(ios.platform.toasts).toEqual([{ title: '更新失败no store', icon: 'none', duration: 2000 }])
  })
})

describe('uploadFilePromise', () => {
  test('uploads the file as "file" with the user token and no Content-Type of its own; yields the address', async () => {
    const app = await seenGuide()
    app.loginAs(101)
    const pic = app.platform.addPicture('a.png')
    const url = await app.root.uploadFilePromise(pic.path)
    expect(url).toMatch(/^\/uploads\/[\w-]+\.png$/)
    const up = app.platform.uploads[0]!
    expect(up.url).toBe('/api/vlmr/tarnu/file/upload')
    expect(up.name).toBe('file')
    // A multipart body needs a Content-Type that names its boundary, and whoever builds the body
    // has to write it. A fixed header set here would lack that boundary, and the server could not
    // split the parts.
    expect(up.headers).toEqual({ Authorization: app.globalData.token })
  })

  // Status 1 passes as a number or as a text, but it is not enough alone: the address comes from
  // the first record, so an empty or missing list still yields false.
  test.each([
    ['status 1 and an empty list', { status: 1, data: [] }, false],
    ['status "1" and one record', { status: '1', data: [{ new: '/x.png' }] }, '/x.png'],
    ['another status', { status: 0, data: [{ new: '/x.png' }] }, false],
    ['no list', { status: 1 }, false],
    ['a body that is not JSON', '<html>', false],
  ])('an answer with %s', async (_label, answer, expected) => {
    const app = await seenGuide({
      server: (s) => {
        // The hook answers before the upload route runs, so the answer under test replaces the
        // real one. It compares the address, so other requests, such as the version check at
        // launch, go their usual way.
        s.addHook('onRequest', async (req, reply) => {
          if (req.url === '/api/vlmr/tarnu/file/upload') {
            await reply.type(typeof answer === 'string' ? 'text/html' : 'application/json').send(answer)
          }
        })
      },
    })
    const pic = app.platform.addPicture()
    expect(await app.root.uploadFilePromise(pic.path)).toBe(expected)
  })

  test('carries what every company request carries: the token once logged in, the company once one is current', async () => {
    const app = await seenGuide()
    // Without a login the upload goes out with no headers and is turned down, which reaches the
    // caller as false and not as an exception.
    expect(await app.root.uploadFilePromise(app.platform.addPicture('a.png').path)).toBe(false)
    app.loginAs(101)
    app.root.setBusinessId(8)
    expect(await app.root.uploadFilePromise(app.platform.addPicture('b.png').path)).toMatch(/^\/uploads\//)
    // The company id was set as the number 8 but travels as the text '8', since header values are
    // texts.
    expect(app.platform.uploads.map((u) => u.headers)).toEqual([{}, { Authorization: app.globalData.token, 'Business-Id': '8' }])
  })

  test('a failed transfer or a missing file yields false', async () => {
    const app = await seenGuide()
    // Two separate failures: here the path names no file that was ever added, and below the file
    // exists but the network is gone.
    expect(await app.root.uploadFilePromise('wxfile://nothing')).toBe(false)
    app.platform.offline = true
    expect(await app.root.uploadFilePromise(app.platform.addPicture().path)).toBe(false)
  })
})
