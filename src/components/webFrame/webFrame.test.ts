/*
 * Mounts the frame component and checks which addresses it frames, with which sandbox flags, and
 * which window messages it emits. Tests keep the mounted component in one shared variable so the
 * hook can unmount it even after a failed assertion; one left mounted could still react to
 * messages, as all tests post to the same window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WebFrame from './WebFrame.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Builds the event by hand because a real postMessage sets source and origin itself. Dispatching
 * is synchronous, so a caller can assert right after it.
 */
function post(source: unknown, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://dealer.example.com', source: source as Window }))
}

describe('WebFrame', () => {
  it('frames an https address without sending a referrer, unable to move the app or open windows', () => {
    wrapper = mount(WebFrame, { props: { src: 'https://dealer.example.com/app/' } })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('https://dealer.example.com/app/')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const flags = (frame.attributes('sandbox') ?? '').split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']))
    // Matching by prefix also catches longer variants such as
    // allow-top-navigation-by-user-activation.
    expect(flags.filter((f) => f.startsWith('allow-top-navigation') || f.startsWith('allow-popups'))).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', '/app/relative.html', ''])('shows an empty view for %j', (src) => {
    wrapper = mount(WebFrame, { props: { src } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-testid="web-frame-empty"]').exists()).toBe(true)
  })

  it('passes on messages from its own frame only, and none after it is gone', async () => {
    wrapper = mount(WebFrame, { props: { src: 'https://dealer.example.com/app/' } })
    // The test DOM loads no framed page (and the frame is left out of the document), so it gets a
    // window of its own here.
    const own = { name: 'framed page' }
    Object.defineProperty(wrapper.get('iframe').element, 'contentWindow', { value: own })
    await nextTick()

    post(window, { from: 'app' })
    post(null, { from: 'nobody' })
    post(own, { from: 'frame' })
    // One entry proves that the app's own window and a null source were both ignored; the payload
    // is the data, then the origin.
    expect(wrapper.emitted('message')).toEqual([[{ from: 'frame' }, 'https://dealer.example.com']])

    const emitted = wrapper.emitted('message')!
    wrapper.unmount()
    // Cleared so that the hook does not unmount it again.
    wrapper = undefined
    post(own, { from: 'frame' })
    expect(emitted).toHaveLength(1)
  })
})
