// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * pictureKind looks at the first four bytes alone, 89 50 4e 47, to answer 'png'; the other twelve
 * just have to come back unchanged.
 */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * Fits both page shapes: the centre document has its name under `page.params`, a custom page has
 * `params` at the top, hence the optional members.
 */
type Doc = { items: { type: string }[]; page?: { params: { name: string } }; params?: { name: string } }
let fake: FakeClient

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
// The tests share one server and change its photo, salesman and seed, so each begins with a reset.
beforeEach(() => fake.control('POST', 'reset'))

/**
 * The part name is free, because pictureUpload takes the first file among the body's values. No
 * content-type goes into `headers`: fetch writes it itself, with the form's boundary.
 */
async function upload(part: string, data: Buffer, type: string, headers: Record<string, string> = {}) {
  const form = new FormData()
  form.append(part, new Blob([new Uint8Array(data)], { type }), 'photo.png')
  const res = await fetch(`${fake.origin}/api/Basic/APPUpload`, { method: 'POST', body: form, headers })
  return JSON.parse(await res.text()) as { success: boolean; response: string; msg: string }
}

describe('user-centre document and custom pages', () => {
  it("answers the customer's dealer's document, and custom pages by id with params at the top", async () => {
    const { token } = await fake.signIn()
    const centre = await fake.post<{ default: { page_data: Doc } }>('/api/ShopPage/center/index', { PageIndex: 1, PageSize: 10 }, { token })
    expect(centre.response.default.page_data.page?.params.name).toBe('个人中心')
    expect(centre.response.default.page_data.items.map((i) => i.type)).toEqual(['base', 'accountBalance', 'order', 'myTools'])
    const seven = await fake.get<{ jsonData: Doc }>('/api/ShopPage/shoppage/editPage', { page_id: 7 }, token)
    expect(seven.response.jsonData.params?.name).toBe('新品专区')
    // No custom page is stored under "99", so customPage answers a refusal rather than an empty
    // page.
    expect(await fake.get('/api/ShopPage/shoppage/editPage', { page_id: 99 }, token)).toMatchObject({ success: false })
  })
})

describe('door photo', () => {
  it('keeps an uploaded picture under /images/uploads/, with or without a token, and serves it', async () => {
    const { token } = await fake.signIn()
    const first = await upload('upload0', PNG_BYTES, 'image/png', { accesstoken: token })
    expect(first).toMatchObject({ success: true })
    // The name is 12 random bytes in hex, so 24 digits, and the extension follows from the
    // picture's first bytes.
    expect(first.response).toMatch(/^\/images\/uploads\/[0-9a-f]+\.png$/)
    // The reply holds a path without a host, so the origin goes in front.
    const served = await fetch(fake.origin + first.response)
    expect([served.status, served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)]).toEqual([
      200,
      'image/png',
      true,
    ])
    // Another part name and no token: the route is public and does not look at the name.
    expect(await upload('file', PNG_BYTES, 'image/png')).toMatchObject({ success: true })
  })

  it('refuses what is not a picture, and a form without a file', async () => {
    // Both the claimed type and the file name say PNG here, so the refusal rests on the bytes
    // alone.
    expect(await upload('upload0', Buffer.from('<html></html>'), 'image/png')).toMatchObject({ success: false, msg: '只能上传图片' })
    const res = await fetch(`${fake.origin}/api/Basic/APPUpload`, { method: 'POST', body: new FormData() })
    expect(await res.json()).toMatchObject({ success: false })
  })

  it("saves the photo of the caller's own customer only", async () => {
    const { token, userid } = await fake.signIn()
    const photo = (await upload('upload0', PNG_BYTES, 'image/png')).response
    const save = (id: number, p = photo) => fake.post('/api/Customer/UpdateDoorPhoto', { id, photo: p }, { token, form: true })
    // A foreign id is refused before the photo is looked at.
    expect(await save(20002)).toMatchObject({ success: false })
    // With the caller's own id the request gets as far as the address check, which wants a path
    // starting with /images/.
    expect(await save(userid, 'https://elsewhere.example/x.png')).toMatchObject({ success: false })
    expect(await save(userid)).toMatchObject({ success: true })
    // Read back through another route, so the test covers the stored record and not just the reply
    // to the save.
    const centre = await fake.post<{ FDoorPhoto: string }>('/api/OrderingSystem/GetPersonalCenter', { custid: userid }, { token })
    expect(centre.response.FDoorPhoto).toBe(photo)
  })
})

describe('salesman switch', () => {
  it("takes a salesman of the caller's dealer and refuses another dealer's", async () => {
    const { token, userid } = await fake.signIn()
    const scan = (id: number) => fake.post(`/api/OrderingSystem/CustomerScan?salesmanID=${id}`, { salesmanID: id }, { token })
    // customerScan wants both the id and the dealer to match, so a foreign salesman gets the same
    // refusal as an unknown one.
    expect(await scan(30003)).toMatchObject({ success: false })
    expect(await scan(30002)).toMatchObject({ success: true })
    const centre = await fake.post<{ FSalesmanName: string }>('/api/OrderingSystem/GetPersonalCenter', { custid: userid }, { token })
    expect(centre.response.FSalesmanName).toBe('陈静')
  })

  it('scenario no-salesmen leaves the report empty', async () => {
    await fake.control('POST', 'seed', { scenario: 'no-salesmen' })
    const { token } = await fake.signIn()
    const r = await fake.post<{ Table1: unknown[] }>('/api/Report/RPT', { ReportType: 'lzh_getcurdealerusers', custid: 20001 }, { token })
    expect(r.response.Table1).toEqual([])
  })
})
