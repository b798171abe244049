// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFake, type FakeClient } from '../testSupport'

let fake: FakeClient

beforeAll(async () => {
  fake = await startFake()
})
afterAll(() => fake.close())
beforeEach(() => fake.control('POST', 'reset'))

describe('personal centre', () => {
  it('answers every field the screens read', async () => {
    const { token } = await fake.signIn()
    const r = await fake.post<Record<string, unknown>>('/api/OrderingSystem/GetPersonalCenter', { custid: 20001 }, { token })
    for (const key of ['customers', 'FUserUnit', 'FPointRedeemType', 'FPointRedeemNum', 'FDoorPhoto', 'FPhone', 'grade_id', 'balance', 'FIntegral', 'FOrderAmount', 'FOrderCount']) {
      expect(r.response).toHaveProperty(key)
    }
    expect(r.response).toMatchObject({ FName: '张记便利店', FParentName: '禾岚食品商贸有限公司', FSalesmanName: '王磊', FSalesmanPhone: '13812345678', grade: { name: '金牌会员' }, FCouponsCount: 1 })
    expect(JSON.parse(r.response.drp_custbalance_showfield as string)[0]).toEqual({ field: 'balance', label: '账户余额', display: 1 })
  })
})

describe('areas and addresses', () => {
  it('walks provinces to districts, and answers nothing under an unknown id', async () => {
    const provinces = (await fake.get<{ FID: number; FName: string }[]>('/api/OrderingSystem/GetAreaList')).response
    expect(provinces[0]).toEqual({ FID: 330000, FName: '浙江省' })
    const cities = (await fake.get<{ FID: number }[]>('/api/OrderingSystem/GetAreaList', { pid: 330000 })).response
    const districts = (await fake.get<{ FName: string }[]>('/api/OrderingSystem/GetAreaList', { pid: cities[0].FID })).response
    expect(districts.map((d) => d.FName)).toContain('西湖区')
    expect((await fake.get('/api/OrderingSystem/GetAreaList', { pid: 1 })).response).toEqual([])
  })

  it('joins area names with "_" and ids with ","', async () => {
    const { token } = await fake.signIn()
    const r = await fake.get<{ CustomerAdressListData: Record<string, unknown>[] }>('/api/OrderingSystem/CustAddressList', { custId: 20001 }, token)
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
    await expect(fake.signIn('demo', '123456')).resolves.toBeDefined()
  })

  it('signs in with the new password only', async () => {
    const { token } = await fake.signIn()
    expect(await change(token, 'n3w-pass')).toMatchObject({ success: true })
    await expect(fake.signIn('demo', '123456')).rejects.toThrow('账号或密码错误')
    await expect(fake.signIn('demo', 'n3w-pass')).resolves.toMatchObject({ userid: 20001 })
  })
})
