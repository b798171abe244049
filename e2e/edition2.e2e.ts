// The edition 2 build (VITE_APP_TYPE=2) as a customer meets it on the home page.
import { describe, expect, it } from 'vitest'
import { api, newPhonePage, serveEdition, signIn } from './fixtures'

serveEdition(2)

const HOME = 'pages/index/index'
const WAIT = { timeout: 10_000 }

describe('edition 2 home page', () => {
  it('has search but no scan button', async () => {
    await api.reset()
    const phone = await newPhonePage()
    const { page } = phone
    await signIn(page)
    await phone.open(HOME)
    await expect.poll(() => page.getByTestId('home-shop-name').innerText(), WAIT).toBe('禾岚商城')
    expect(await page.getByTestId('home-search').innerText()).toBe('搜索')
    expect(await page.getByRole('button', { name: '扫码下单' }).count()).toBe(0)
    phone.expectNoErrors()
  })
})
