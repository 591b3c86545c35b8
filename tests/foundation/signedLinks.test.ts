// The signed links of the staff pages and the group chat: their values never stay in a page's query (the address),
// reach the page's load once, and are kept in the tab's session storage for a reload.
import { afterEach, describe, expect, test } from 'vitest'
import { launchTestApp, stopTestApp, type TestApp } from '../harness'
import { chatLinkPath } from '../../server/routes/chat'
import { staffLinkPath } from '../../server/routes/conversations'

afterEach(stopTestApp)

const LOGIN = '/api/tarnu/h5/im/login'
const logins = (app: TestApp) => app.requests(LOGIN).map((r) => r.data as Record<string, string>)

/** The address of a route with a query, as the stack writes it. */
const at = (route: string, query: Record<string, string>) => route + (Object.keys(query).length ? '?' + new URLSearchParams(query).toString() : '')

const links: Array<{ name: string; route: string; link: () => string; kept: Record<string, string>; shows: string }> = [
  {
    name: 'the group chat link',
    route: 'pages/chats/chat/chat',
    link: () => chatLinkPath({ customer_id: '501', phone: '13800000001', service_type: '1', user_code: 'S001' }, Date.now()),
    kept: { source: 'external', customer_id: '501', service_type: '1' },
    shows: '林晓的新家项目群',
  },
  {
    name: 'the staff chat list',
    route: 'pages/h5Chats/chatList/chatList',
    link: () => staffLinkPath('pages/h5Chats/chatList/chatList', 'S001', Date.now()),
    kept: {},
    shows: '林晓的新家项目群',
  },
  {
    name: 'the staff console',
    route: 'pages/browserChat/browserChat/browserChat',
    link: () => staffLinkPath('pages/browserChat/browserChat/browserChat', 'S001', Date.now()),
    kept: {},
    shows: '林晓的新家项目群',
  },
]

describe.each(links)('$name', ({ route, link, kept, shows }) => {
  test('leaves the page query at once, signs in, and signs in again on a reload of the tab', async () => {
    const app = await launchTestApp()
    const address = link().replace(/^\/#\//, '')
    const signed = Object.fromEntries(new URLSearchParams(address.split('?')[1]))
    const page = await app.openAddress(address)
    await app.advance(100)
    expect(page.query).toEqual(kept)
    expect(logins(app)[0]).toMatchObject({ timestamp: signed.timestamp, signature: signed.signature, user_code: 'S001' })
    expect(page.text()).toContain(shows)
    expect(app.platform.session.get('signed_links')).toEqual({ [route]: Object.fromEntries(Object.entries(signed).filter(([k]) => !(k in kept))) })
    // What the browser loads on a reload: the address as it is now, from outside.
    const reloaded = await app.openAddress(at(route, kept))
    await app.advance(100)
    expect(logins(app)[1]).toEqual(logins(app)[0])
    expect(reloaded.text()).toContain(shows)
  })

  test('opened by the app without its values, the page gets none of the kept ones', async () => {
    const app = await launchTestApp()
    await app.openAddress(link().replace(/^\/#\//, ''))
    await app.advance(100)
    await app.open(at(route, kept))
    await app.advance(100)
    expect(logins(app)[1]).toMatchObject({ signature: '', timestamp: '' })
  })
})
