// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

/**
 * One server serves all the tests here, so whatever a test changes stays until the next reset.
 */
let fake: FakeClient

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
// Tests below change a password, add addresses and move the default mark. Resetting first puts the
// fixtures back, so the ids and counts expected below hold in whatever order the tests run. The
// arrow returns the promise, which makes the runner wait for the reset.
beforeEach(() => fake.control('POST', 'reset'))

describe('personal centre', () => {
  it('answers every field the screens read', async () => {
    const { token } = await fake.signIn()
    const r = await fake.post<Record<string, unknown>>('/api/OrderingSystem/GetPersonalCenter', { custid: 20001 }, { token })
    // Only the presence of these keys is checked here; the fields with a known value are compared
    // after the loop.
    for (const key of ['customers', 'FUserUnit', 'FPointRedeemType', 'FPointRedeemNum', 'FDoorPhoto', 'FPhone', 'grade_id', 'balance', 'FIntegral', 'FOrderAmount', 'FOrderCount']) {
      expect(r.response).toHaveProperty(key)
    }
    expect(r.response).toMatchObject({ FName: '张记便利店', FParentName: '禾岚食品商贸有限公司', FSalesmanName: '王磊', FSalesmanPhone: '13812345678', grade: { name: '金牌会员' }, FCouponsCount: 1 })
    // This field is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(r.response.drp_custbalance_showfield as string)[0]).toEqual({ field: 'balance', label: '账户余额', display: 1 })
  })
})

describe('areas and addresses', () => {
  it('walks provinces to districts, and answers nothing under an unknown id', async () => {
    const provinces = (await fake.get<{ FID: number; FName: string }[]>('/api/OrderingSystem/GetAreaList')).response
    expect(provinces[0]).toEqual({ FID: 330000, FName: '浙江省' })
    const cities = (await fake.get<{ FID: number }[]>('/api/OrderingSystem/GetAreaList', { pid: 330000 })).response
    // The city id is taken from the previous reply, so the walk relies on the first city listed
    // being the one that holds 西湖区.
    const districts = (await fake.get<{ FName: string }[]>('/api/OrderingSystem/GetAreaList', { pid: cities[0].FID })).response
    expect(districts.map((d) => d.FName)).toContain('西湖区')
    // No area has id 1. The reply is still an ordinary one with an empty list, not a refusal.
    expect((await fake.get('/api/OrderingSystem/GetAreaList', { pid: 1 })).response).toEqual([])
  })

  it('joins area names with "_" and ids with ","', async () => {
    const { token } = await fake.signIn()
    const r = await fake.get<{ CustomerAdressListData: Record<string, unknown>[] }>('/api/OrderingSystem/CustAddressList', { custId: 20001 }, token)
    // An exact match, not a partial one: a stored field such as FAreaIDs slipping into the reply
    // would fail here.
    expect(r.response.CustomerAdressListData[0]).toEqual({
      FID: 50001,
      FName: '张建国',
      FPhone: '13800000000',
      FFullAreaName: '浙江省_杭州市_西湖区',
      FFullPath: '330000,330100,330106',
      FAddress: '文三路188号 张记便利店',
      FIsDefault: 1,
    })
  })
})

describe('password change', () => {
  const change = (token: string, password: string) =>
    fake.post('/api/OrderingSystem/uppassword', { CustID: '20001', CustPhone: '13800000000', password }, { token, form: true })

  it('refuses an empty password and keeps the old one', async () => {
    const { token } = await fake.signIn()
    expect(await change(token, '')).toMatchObject({ success: false, msg: '新密码不能为空' })
    // Signing in with the old password shows that the refusal came before the stored hash was
    // replaced.
    await expect(fake.signIn('demo', '123456')).resolves.toBeDefined()
  })

  it('signs in with the new password only', async () => {
    const { token } = await fake.signIn()
    expect(await change(token, 'n3w-pass')).toMatchObject({ success: true })
    // A refused sign-in rejects with the server's message instead of returning a reply, hence the
    // different form of assertion.
    await expect(fake.signIn('demo', '123456')).rejects.toThrow('账号或密码错误')
    await expect(fake.signIn('demo', 'n3w-pass')).resolves.toMatchObject({ userid: 20001 })
  })
})

describe('saving addresses', () => {
  // A form that passes every check: 330108 is a county, and the empty FID asks for a new address.
  // Each test overrides just the fields it is about.
  const form = {
    FCustID: '20001',
    FAreaID: '330108',
    FName: '张建国',
    FAddress: '江南大道1号',
    FPhone: '13800000001',
    FIsDefault: '0',
    FID: '',
  }
  const save = (token: string, fields: Record<string, string>) =>
    fake.post<number>('/api/OrderingSystem/AddCustAddress', { ...form, ...fields }, { token, form: true })
  const list = async (token: string) =>
    (await fake.get<{ CustomerAdressListData: Record<string, unknown>[] }>('/api/OrderingSystem/CustAddressList', { custId: 20001 }, token))
      .response.CustomerAdressListData

  // Each row spoils one field of the valid form, so the message can only come from the check for
  // that field. The two 11-character phones pass the length check and fail on the pattern, while
  // the 10-digit one stops at the length.
  it.each([
    ['no consignee', { FName: '  ' }, '收件人不能为空'],
    ['no phone', { FPhone: '' }, '手机号不能为空'],
    ['a phone of 10 digits', { FPhone: '1380000000' }, '请输入11位手机号码！'],
    ['an 11-digit phone not starting with 1', { FPhone: '23800000000' }, '请输入有效的手机号码！'],
    ['an 11-character phone with a letter', { FPhone: '1380000000x' }, '请输入有效的手机号码！'],
    ['no area', { FAreaID: '' }, '请选择所在省份'],
    ['an unknown area', { FAreaID: '999999' }, '请选择所在省份'],
    ['a province', { FAreaID: '330000' }, '请选择所在城市'],
    ['a city that has counties', { FAreaID: '330100' }, '请选择所在区县'],
    ['no street address', { FAddress: '' }, '详细地址不能为空'],
    ['another customer’s address id', { FID: '50003' }, '地址不存在'],
  ])('refuses %s and saves nothing', async (_, fields, msg) => {
    const { token } = await fake.signIn()
    expect(await save(token, fields)).toMatchObject({ success: false, msg })
    // The customer has two addresses after a reset. A third would mean that the handler added one
    // before it had finished checking.
    expect(await list(token)).toHaveLength(2)
  })

  it('saves a new address under a county, with its names and ids joined', async () => {
    const { token } = await fake.signIn()
    const r = await save(token, {})
    expect(r).toMatchObject({ success: true, msg: '保存成功' })
    // A save answers the id of the address, which is used here to read it back.
    const one = await fake.get('/api/OrderingSystem/GetCustAddress', { Id: r.response }, token)
    expect(one.response).toEqual({
      FID: r.response,
      FName: '张建国',
      FPhone: '13800000001',
      FFullAreaName: '浙江省_杭州市_滨江区',
      FFullPath: '330000,330100,330108',
      FAddress: '江南大道1号',
      FIsDefault: 0,
    })
  })

  it('saves under a city without counties, with a two-part path', async () => {
    const { token } = await fake.signIn()
    // Checks the fixture first: only a city without children may be saved under directly, so the
    // rest of the test means nothing if 441900 gains counties.
    expect((await fake.get('/api/OrderingSystem/GetAreaList', { pid: 441900 })).response).toEqual([])
    const r = await save(token, { FAreaID: '441900' })
    const one = await fake.get('/api/OrderingSystem/GetCustAddress', { Id: r.response }, token)
    expect(one.response).toMatchObject({ FFullAreaName: '广东省_东莞市', FFullPath: '440000,441900' })
  })

  it('keeps one default: a new default takes the mark, and an edit changes the address in place', async () => {
    const { token } = await fake.signIn()
    // A filled FID makes this an edit. 50002 keeps its id and its place in the list, while 50001
    // loses the mark without being named in the request.
    await save(token, { FID: '50002', FIsDefault: '1', FName: '张小明' })
    expect((await list(token)).map((a) => [a.FID, a.FName, a.FIsDefault])).toEqual([
      [50001, '张建国', 0],
      [50002, '张小明', 1],
    ])
    // No FID this time, so a new address takes the mark over from 50002.
    const r = await save(token, { FIsDefault: '1' })
    expect((await list(token)).filter((a) => a.FIsDefault === 1).map((a) => a.FID)).toEqual([r.response])
  })

  it("reads and changes the caller's addresses only", async () => {
    const { token } = await fake.signIn()
    // An address of another customer gets the same answer as one that does not exist.
    expect(await fake.get('/api/OrderingSystem/GetCustAddress', { Id: 50003 }, token)).toMatchObject({ success: false, msg: '地址不存在' })
    // The save handler does not read FCustID itself, so this refusal comes from outside it.
    expect(await save(token, { FCustID: '20002' })).toMatchObject({ success: false, msg: '无权访问该客户的数据' })
  })
})
