/*
 * Tests the choice of a widget for an entry, then the renderer that draws a list of entries. The
 * choice is checked as a plain function over every type in the case table. For the renderer, the
 * widget registry is replaced by simple tags that expose the name, user info and slot they
 * received, so the assertions read what was handed on rather than how a real widget looks. The
 * stored token is shared state and is cleared before each renderer test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { DIY_CASES, diyCaseFor } from './cases'
import { DIY_WIDGETS } from './registry'

// Each widget stands in as a tag that shows what it was handed.
vi.mock('./registry', async () => {
  const { DIY_CASES: cases } = await import('./cases')
  const widget = (name: string) =>
    defineComponent({
      props: { itemData: Object, userInfo: Object },
      setup(props, { slots }) {
        return () => h('i', { 'data-w': name, 'data-user': props.userInfo ? 'yes' : 'no' }, slots.default?.())
      },
    })
  return { DIY_WIDGETS: Object.fromEntries(cases.map((c) => [c.widget, widget(c.widget)])) }
})

const { default: diy } = await import('./diy.vue')

const ALL_TYPES = DIY_CASES.flatMap((c) => c.types)

describe('cases', () => {
  // An empty list counts as data; only null and an absent value stop a case that needs data. Each
  // type is run with these four values, signed in and signed out, which makes eight rows per type.
  const data = { null: null, absent: undefined, empty: [], list: [{}] } as const
  const rows = ALL_TYPES.flatMap((type) =>
    (Object.keys(data) as (keyof typeof data)[]).flatMap((d) => [true, false].map((token) => ({ type, d, token }))),
  )

  it.each(rows)('$type with data $d, signed in $token', ({ type, d, token }) => {
    const c = DIY_CASES.find((x) => x.types.includes(type))!
    const entry = d === 'absent' ? { type } : { type, data: data[d] }
    const drawn = diyCaseFor(entry, () => token)
    const expected = c.when === 'always' || (c.when === 'data' ? data[d] !== null && data[d] !== undefined : token)
    expect(drawn?.widget).toBe(expected ? c.widget : undefined)
  })

  it('has 29 cases, each type in one case only, every widget registered', () => {
    expect(DIY_CASES).toHaveLength(29)
    // The first matching case decides, so a type listed again in a later case would never reach
    // it.
    expect(new Set(ALL_TYPES).size).toBe(ALL_TYPES.length)
    for (const c of DIY_CASES) expect(DIY_WIDGETS[c.widget], c.widget).toBeDefined()
  })

  // Types match exactly, including upper and lower case, and a type that is no string is turned
  // away before the table is searched.
  it.each(['search', 'wxlive', 'Banner', 'BANNER', '', 42, null])('draws nothing for type %s', (type) => {
    expect(diyCaseFor({ type, data: [] }, () => true)).toBeUndefined()
  })

  it('asks for the sign-in only when a signed-in case is reached', () => {
    const signedIn = vi.fn(() => true)
    diyCaseFor({ type: 'banner', data: [] }, signedIn)
    diyCaseFor({ type: 'coupon' }, signedIn)
    expect(signedIn).not.toHaveBeenCalled()
    diyCaseFor({ type: 'order' }, signedIn)
    expect(signedIn).toHaveBeenCalledTimes(1)
  })
})

describe('renderer', () => {
  beforeEach(() => removeStorageSync('token'))

  const drawn = (w: ReturnType<typeof mount>) =>
    w.findAll('i').map((e) => [e.attributes('data-w'), e.attributes('data-diy-type'), e.attributes('data-diy-index')])

  it('draws in order, keyed by position, with type and index on each widget', () => {
    setStorageSync('token', 't')
    const w = mount(diy, {
      props: {
        diyItems: [
          { type: 'title' },
          { type: 'banner', data: null },
          { type: 'search', data: [] },
          { type: 'order' },
          { type: 'title' },
        ],
      },
    })
    // Entries that draw nothing still use up their index, so the order widget keeps 3 and the last
    // title 4.
    expect(drawn(w)).toEqual([
      ['titles', 'title', '0'],
      ['order', 'order', '3'],
      ['titles', 'title', '4'],
    ])
  })

  it.each([[undefined], [null], [{}], [[]]])('draws an empty container for %j', (diyItems) => {
    const w = mount(diy, { props: { diyItems: diyItems as never } })
    expect(w.find('.diy').exists()).toBe(true)
    expect(w.findAll('i')).toHaveLength(0)
  })

  // The first document contains an order entry, so the token is read while signed out. That answer
  // holds for this mounted renderer, and a token stored later does not bring up the signed-in
  // widgets.
  it('keeps the sign-in it first read, through later documents', async () => {
    const items = ref([{ type: 'order' }, { type: 'title' }])
    const w = mount(diy, { props: { diyItems: items.value } })
    expect(drawn(w).map((r) => r[0])).toEqual(['titles'])
    setStorageSync('token', 't')
    await w.setProps({ diyItems: [{ type: 'base' }, { type: 'order' }, { type: 'title' }] })
    await nextTick()
    expect(drawn(w).map((r) => r[0])).toEqual(['titles'])
  })

  it('hands userInfo and the slot only to the widgets that take them', () => {
    setStorageSync('token', 't')
    const w = mount(diy, {
      props: { diyItems: [{ type: 'myTools', data: [] }, { type: 'navBar', data: [] }, { type: 'base' }], userInfo: { detail: {} } },
      slots: { default: () => h('b', 'slot') },
    })
    // `myTools` takes the user info but no slot, `navBar` neither, and `base` both, as their cases
    // state.
    expect(w.findAll('i').map((e) => [e.attributes('data-w'), e.attributes('data-user'), e.find('b').exists()])).toEqual([
      ['myTools', 'yes', false],
      ['navBar', 'no', false],
      ['userBase', 'yes', true],
    ])
  })

  it('keeps the widget at a position whose case stays, and makes a new one where it changes', async () => {
    const w = mount(diy, { props: { diyItems: [{ type: 'title', params: { a: 1 } }, { type: 'notice' }] } })
    const [first, second] = w.findAll('i').map((e) => e.element)
    await w.setProps({ diyItems: [{ type: 'title', params: { a: 2 } }, { type: 'blank' }] })
    const [a, b] = w.findAll('i').map((e) => e.element)
    // The same DOM element shows that the widget was updated in place with its new params; at the
    // second position the case changed from notice to blank, so the element is a new one.
    expect(a).toBe(first)
    expect(b).not.toBe(second)
  })
})
