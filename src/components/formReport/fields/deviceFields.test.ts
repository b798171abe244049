/*
 * Runs the photo, location and scan fields against doubles for HTTP, the image chooser, the place
 * chooser and the scanner. A test queues what a double will answer, taps the field, lets timers
 * and promises settle, then compares what is drawn with what was handed back. Photo tests run on
 * fake timeouts, because uploads are spaced by a fixed wait. The last test mounts a whole form to
 * follow field values into the submitted data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { setToken } from '@/api/session'
import { createHttpTransportDouble, setHttpTransport, type PreparedRequest } from '@/platform/http'
import { createImageChooserDouble, fakeChosenImage } from '@/platform/adapters/doubles'
import { createLocationDouble } from '@/platform/adapters/geoDoubles'
import { setImageChooserAdapter, type ChooseImageResult } from '@/platform/adapters/imageChooser'
import { setLocationChooser } from '@/platform/adapters/location'
import { setScanCode } from '@/platform/adapters/scanner/scanCode'
import FormReport from '../index.vue'
import type { FormItem } from '../engine'
import Photo from './Photo.vue'
import Location from './Location.vue'
import Scan from './Scan.vue'

/**
 * vi.mock is lifted above the imports, so its factory needs spies that exist by then; vi.hoisted
 * lifts them as well.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const UPLOAD_URL = `${config.app_url}/api/Basic/APPUpload`

/** Several picked images; each file is named after its key so the fake server can answer by it. */
function picked(...keys: string[]): ChooseImageResult {
  const all = keys.map((k) => fakeChosenImage(`blob:test/${k}`, `bytes-${k}`, `${k}.jpg`))
  // Both lists are flattened in the same order, so path i and file i belong to the same image.
  return { tempFilePaths: all.flatMap((r) => r.tempFilePaths), tempFiles: all.flatMap((r) => r.tempFiles) }
}
const filePart = (r: PreparedRequest) => (r.body as FormData).get('file') as File
/** The fake server stores "k.jpg" as "/up/k.jpg". */
const stored = (r: PreparedRequest) => ({ statusCode: 200, headers: {}, data: { success: true, response: `/up/${filePart(r).name}` } })

/** Mounts a field the way the engine holds it: what it hands back comes round as its new value. */
function mountField(component: typeof Photo | typeof Location | typeof Scan, config: FormItem, value = '') {
  // Collects each value handed back, in order, so a test can count the updates as well as read the
  // last one.
  const handed: string[] = []
  const w = mount(component as typeof Photo, {
    props: {
      config,
      modelValue: value,
      'onUpdate:modelValue': (v: string) => {
        handed.push(v)
        // Returning the value as a prop matters for photos: a field that rebuilt its list from its
        // own value would lose the failed and unfinished entries, which the value does not hold.
        void w.setProps({ modelValue: v })
      },
    },
    attachTo: document.body,
  })
  return { w, handed }
}

const photoConfig: FormItem = { FType: 'photo', FName: 'FPhotos', FLabel: '陈列照片', FIsEdit: true }
const items = (w: ReturnType<typeof mountField>['w']) =>
  w.findAll('[data-testid="form-photo"]').map((el) => ({
    src: el.find('img').attributes('src'),
    status: el.attributes('data-status'),
    text: el.text(),
  }))
const addTile = (w: ReturnType<typeof mountField>['w']) => w.find('button[aria-label="添加照片"]')

let http: ReturnType<typeof createHttpTransportDouble>
let chooser: ReturnType<typeof createImageChooserDouble>

beforeEach(() => {
  setActivePinia(createPinia())
  ui.showToast.mockReset()
  // Fields are attached to the real body and not unmounted by the tests, so leftovers of the
  // previous test are cleared here.
  document.body.innerHTML = ''
  http = createHttpTransportDouble()
  setHttpTransport(http.transport)
  chooser = createImageChooserDouble()
  setImageChooserAdapter(chooser.adapter)
  setToken('tk-form')
})
afterEach(() => {
  // The photo tests fake the timeouts; the real ones must be back before the location and scan
  // tests run.
  vi.useRealTimers()
  setHttpTransport(null)
  setImageChooserAdapter(null)
  setLocationChooser()
  setScanCode()
})

describe('photo field', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  // Time moves first, then promises settle, so an upload started by a timer has been answered and
  // drawn before the next check. With 0 ms the chooser's answer and the first upload get through,
  // but no wait between photos passes.
  const tick = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('restores a,b, uploads a batch one photo at a time with 1000 ms after each, and hands back once', async () => {
    http.handle(stored)
    const { w, handed } = mountField(Photo, photoConfig, '/up/a.jpg,/up/b.jpg')
    expect(items(w).map((i) => i.status)).toEqual(['success', 'success'])

    chooser.chooseImage.resolveNext(picked('c', 'd', 'e'))
    await addTile(w).trigger('click')
    await tick()
    // Ten photos at most, two already restored, so the chooser is asked for 8.
    expect(chooser.chooseImage.calls[0][0].count).toBe(8)
    expect(items(w).slice(2)).toEqual([
      { src: 'blob:test/c', status: 'uploading', text: '上传中' },
      { src: 'blob:test/d', status: 'uploading', text: '上传中' },
      { src: 'blob:test/e', status: 'uploading', text: '上传中' },
    ])
    // In round n the request count stays at n through 999 ms, and the last millisecond starts the
    // next upload. After the third round the same millisecond ends the batch, which is when the
    // single hand-back comes.
    for (let n = 1; n <= 3; n++) {
      expect(http.requests).toHaveLength(n)
      await tick(999)
      expect(http.requests).toHaveLength(n)
      expect(handed).toEqual([])
      await tick(1)
    }
    expect(handed).toEqual(['/up/a.jpg,/up/b.jpg,/up/c.jpg,/up/d.jpg,/up/e.jpg'])
    expect(items(w).map((i) => i.status)).toEqual(Array(5).fill('success'))
    // The drawn source has the server's base address in front, while the value above keeps the
    // path as the server returned it.
    expect(items(w)[4].src).toBe(`${config.app_url}/up/e.jpg`)

    for (const r of http.requests) {
      expect(r.url).toBe(UPLOAD_URL)
      expect(r.method).toBe('POST')
      expect(r.headers.Authorization).toBe('tk-form')
      const body = r.body as FormData
      expect(body.get('user')).toBe('test')
      // The form data holds exactly these two parts; an extra one would fail here.
      expect([...body.keys()].sort()).toEqual(['file', 'user'])
    }
    expect(http.requests.map((r) => filePart(r).name)).toEqual(['c.jpg', 'd.jpg', 'e.jpg'])
  })

  // The error and the refusal both carry a usable address, so they show that the status code and
  // the success flag decide, not the mere presence of a path.
  it.each([
    ['an HTTP error', { statusCode: 500, headers: {}, data: { success: true, response: '/up/x.jpg' } }],
    ['an unreadable reply', { statusCode: 200, headers: {}, data: '<html>oops' }],
    ['a refusal', { statusCode: 200, headers: {}, data: { success: false, response: '/up/x.jpg', msg: '只能上传图片' } }],
    ['no address', { statusCode: 200, headers: {}, data: { success: true } }],
  ])('marks a photo whose upload got %s as failed and hands back the rest', async (_, reply) => {
    http.handle((r) => (filePart(r).name === 'b.jpg' ? reply : stored(r)))
    const { w, handed } = mountField(Photo, photoConfig)
    chooser.chooseImage.resolveNext(picked('a', 'b', 'c'))
    await addTile(w).trigger('click')
    await tick(3000)
    expect(http.requests).toHaveLength(3)
    // The value skips the failed photo, yet its tile stays in the list below so that the user can
    // see it and remove it.
    expect(handed).toEqual(['/up/a.jpg,/up/c.jpg'])
    expect(items(w).map((i) => [i.status, i.text])).toEqual([
      ['success', ''],
      ['failed', '上传失败'],
      ['success', ''],
    ])
    // the failed one can be taken away; the value stays
    await w.findAll('[data-testid="form-photo"]')[1].find('button[aria-label="删除照片"]').trigger('click')
    expect(items(w)).toHaveLength(2)
    expect(handed).toEqual(['/up/a.jpg,/up/c.jpg'])
  })

  it('goes on after a transport failure', async () => {
    // The first request breaks in transport and the next is answered normally.
    http.fail('offline').handle(stored)
    const { w, handed } = mountField(Photo, photoConfig)
    chooser.chooseImage.resolveNext(picked('a', 'b'))
    await addTile(w).trigger('click')
    // 1000 ms is enough for both photos: the broken transport adds no wait of its own, so "b" goes
    // out at once and only its own wait has to pass.
    await tick(1000)
    expect(handed).toEqual(['/up/b.jpg'])
    expect(items(w).map((i) => i.status)).toEqual(['failed', 'success'])
  })

  it('deleting hands back the rest; deleting the only photo hands back the empty text', async () => {
    const { w, handed } = mountField(Photo, photoConfig, 'a,b,c')
    const del = (i: number) => w.findAll('button[aria-label="删除照片"]')[i].trigger('click')
    await del(1)
    expect(handed).toEqual(['a,c'])
    // Indexes shift after each delete. With "a,c" left, the first tap on 0 removes "a" and the
    // second removes "c", which gives the empty text.
    await del(0)
    await del(0)
    expect(handed).toEqual(['a,c', 'c', ''])
    expect(items(w)).toEqual([])
    expect(addTile(w).exists()).toBe(true)
  })

  it('takes no eleventh photo, even when the chooser hands more than asked', async () => {
    http.handle(stored)
    const nine = Array.from({ length: 9 }, (_, i) => `p${i}`).join(',')
    const { w, handed } = mountField(Photo, photoConfig, nine)
    // One place is left, and of the three images handed over just "x" is kept and uploaded.
    chooser.chooseImage.resolveNext(picked('x', 'y', 'z'))
    await addTile(w).trigger('click')
    await tick()
    expect(chooser.chooseImage.calls[0][0].count).toBe(1)
    expect(items(w)).toHaveLength(10)
    expect(addTile(w).exists()).toBe(false)
    await tick(1000)
    expect(http.requests).toHaveLength(1)
    expect(handed).toEqual([`${nine},/up/x.jpg`])
    expect(addTile(w).exists()).toBe(false)
  })

  it('a cancelled pick changes nothing', async () => {
    const { w, handed } = mountField(Photo, photoConfig, 'a')
    chooser.chooseImage.rejectNext({ errMsg: 'chooseImage:fail cancel' })
    await addTile(w).trigger('click')
    // Waits well past one upload interval, to show that nothing starts late either.
    await tick(2000)
    expect(items(w)).toHaveLength(1)
    expect(handed).toEqual([])
    expect(http.requests).toEqual([])
  })

  // The list runs b, p1, p2, p3 once "a" is deleted, which moves the uploading photos up by one. A
  // result stored by index would land on the wrong photo.
  it('results find their photos by key across a delete and an overlapping batch; only finished ones go back', async () => {
    http.handle(stored)
    const { w, handed } = mountField(Photo, photoConfig, 'a,b')
    chooser.chooseImage.resolveNext(picked('p1', 'p2'))
    await addTile(w).trigger('click')
    await tick()
    await w.findAll('button[aria-label="删除照片"]')[0].trigger('click') // "a", while p1 uploads
    expect(handed).toEqual(['b'])
    chooser.chooseImage.resolveNext(picked('p3'))
    await addTile(w).trigger('click')
    await tick(1000) // p1 and p3 are done; p2 has just started
    // The delete handed back "b" alone, as no upload had finished. The second value comes from the
    // end of the p3 batch: it takes in p1, finished by the other batch, and leaves out p2.
    expect(handed).toEqual(['b', 'b,/up/p1.jpg,/up/p3.jpg'])
    expect(items(w).map((i) => i.status)).toEqual(['success', 'success', 'uploading', 'success'])
    await tick(1000)
    // The first batch ends now. p2 takes its place before p3 although it finished later, because
    // the value follows list order and not completion order.
    expect(handed.at(-1)).toBe('b,/up/p1.jpg,/up/p2.jpg,/up/p3.jpg')
    expect(items(w).map((i) => i.src)).toEqual(['b', ...['p1', 'p2', 'p3'].map((k) => `${config.app_url}/up/${k}.jpg`)])
  })

  it('a new value from outside rebuilds the list', async () => {
    const { w } = mountField(Photo, photoConfig, 'a')
    // Empty pieces between or after commas are dropped, so "x,,y," gives two photos and no blank
    // tile.
    await w.setProps({ modelValue: 'x,,y,' })
    expect(items(w).map((i) => i.src)).toEqual(['x', 'y'])
  })
})

describe('location and scan fields', () => {
  const locConfig: FormItem = { FType: 'location', FName: 'FAddr,FLng,FLat', FLabel: '门店位置', FTips: '请选择位置', FIsEdit: true }
  const place = { address: '文三路200号', longitude: 120.1551, latitude: 30.2741 }

  it('a picked place becomes the value and goes out with change; a cancel changes nothing', async () => {
    const loc = createLocationDouble()
    setLocationChooser(loc.chooser)
    const { w, handed } = mountField(Location, locConfig, '旧地址')
    const input = () => w.find('input')
    expect(input().element.value).toBe('旧地址')
    expect(input().attributes('readonly')).toBeDefined()

    // null is how the chooser reports a cancel; it must neither clear the old address nor raise a
    // change.
    loc.choose.resolveNext(null)
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(handed).toEqual([])
    expect(w.emitted('change')).toBeUndefined()
    expect(input().element.value).toBe('旧地址')

    loc.choose.resolveNext(place)
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(handed).toEqual([place.address])
    // The value holds just the address, so the coordinates travel with the change event, next to
    // the field's config whose name lists the three keys.
    expect(w.emitted('change')).toEqual([[locConfig, place]])
    expect(input().element.value).toBe(place.address)
  })

  it('a tap scans, and the code becomes the value; a cancelled scan changes nothing', async () => {
    const codes = ['6901234567892', null]
    // The running call is already in `mock.calls`, so length - 1 is its own index: the first scan
    // reads codes[0] and gives a result, the second reads null and counts as cancelled.
    const opened = vi.fn(() => Promise.resolve(codes[opened.mock.calls.length - 1] ? { result: '6901234567892' } : null))
    setScanCode(opened)
    const { w, handed } = mountField(Scan, { FType: 'scan', FName: 'FCode', FLabel: '条码', FTips: '请扫码' }, '')
    expect(w.find('input').attributes('placeholder')).toBe('请扫码')
    expect(w.find('input').attributes('readonly')).toBeDefined()
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(handed).toEqual(['6901234567892'])
    expect(w.find('input').element.value).toBe('6901234567892')
    await w.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(opened).toHaveBeenCalledTimes(2)
    expect(handed).toEqual(['6901234567892'])
  })

  it('in a form, the place fills its three keys and a scanned code lets a required scan field pass', async () => {
    const loc = createLocationDouble()
    setLocationChooser(loc.chooser)
    setScanCode(() => Promise.resolve({ result: 'C-01' }))
    const form = mount(FormReport, {
      props: {
        formConfig: {
          FID: 1,
          FItem: [
            { ...locConfig, FValue: '' },
            { FType: 'scan', FName: 'FCode', FLabel: '条码', FIsEdit: true, FValue: '' },
          ],
        },
      },
      attachTo: document.body,
    })
    await flushPromises()
    const submit = async () => {
      // The mounted type does not show `submitForm`, hence the cast.
      await (form.vm as unknown as { submitForm(): Promise<void> }).submitForm()
      await flushPromises()
    }
    await submit()
    // Both fields are empty, but just the first failure in field order is shown; the scan field's
    // message comes once the place is filled.
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '门店位置不能为空', icon: 'none' })

    loc.choose.resolveNext(place)
    await form.find('[aria-label="门店位置"]').trigger('click')
    await flushPromises()
    await submit()
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '条码不能为空', icon: 'none' })

    await form.find('[aria-label="条码"]').trigger('click')
    await flushPromises()
    await submit()
    // The address appears twice: under the joined field name, which the required rule looks up,
    // and under FAddr, the first of the three keys unpacked from the place.
    expect(form.emitted('submit')?.[0]?.[0]).toEqual({
      'FAddr,FLng,FLat': place.address,
      FAddr: place.address,
      FLng: place.longitude,
      FLat: place.latitude,
      FCode: 'C-01',
    })
  })
})
