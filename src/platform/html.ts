// The one sanitiser for HTML that comes from outside (the dealer's terms, rich descriptions).
// It rebuilds the markup from an allow-list instead of removing known-bad parts, so anything
// it does not know is dropped rather than let through.

/** Elements kept as they are (their allowed attributes only). */
const KEPT_TAGS = new Set([
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'td', 'th',
  'img', 'a', 'blockquote', 'pre', 'code', 'hr', 'section', 'font',
])

/**
 * Elements dropped together with everything inside: active content, and containers whose
 * content would read differently (or run) once taken out of them.
 */
const DROPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'template',
  'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'textarea', 'select', 'option', 'button',
  'input', 'svg', 'math', 'link', 'meta', 'base', 'title', 'head', 'audio', 'video', 'source', 'track',
  'canvas', 'portal',
])

const COMMON_ATTRS = new Set(['style', 'class', 'title', 'align', 'width', 'height'])
const TAG_ATTRS: Record<string, ReadonlySet<string>> = {
  a: new Set(['href']),
  img: new Set(['src', 'alt']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
  font: new Set(['color', 'size', 'face']),
}

const LINK_PROTOCOLS = new Set(['http', 'https', 'mailto', 'tel'])
const IMAGE_PROTOCOLS = new Set(['http', 'https'])
const IMAGE_DATA = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
// Browsers ignore these around an address and tabs/newlines inside it ("java\tscript:").
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g
const INNER_JUNK = /[\t\n\r]/g
// CSS that can load or run something; backslashes because escapes can spell any of these.
const UNSAFE_STYLE = /url\s*\(|expression|javascript:|behavior\s*:|-moz-binding|@import|\\/i

const ELEMENT_NODE = 1
const TEXT_NODE = 3

/** The address if its protocol is allowed for this attribute (relative addresses are), else null. */
function safeUrl(value: string, tag: string): string | null {
  const url = value.replace(EDGE_JUNK, '').replace(INNER_JUNK, '')
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase()
  if (scheme === undefined) return url
  if (tag === 'img') return IMAGE_PROTOCOLS.has(scheme) || IMAGE_DATA.test(url) ? url : null
  return LINK_PROTOCOLS.has(scheme) ? url : null
}

function safeStyle(value: string): string | null {
  const withoutComments = value.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
  return UNSAFE_STYLE.test(withoutComments) ? null : withoutComments
}

function copyAttributes(from: Element, to: Element, tag: string): void {
  const own = TAG_ATTRS[tag]
  for (const attr of Array.from(from.attributes)) {
    const name = attr.name.toLowerCase()
    if (!COMMON_ATTRS.has(name) && !own?.has(name)) continue
    let value: string | null = attr.value
    if (name === 'href' || name === 'src') value = safeUrl(value, tag)
    else if (name === 'style') value = safeStyle(value)
    if (value !== null) to.setAttribute(name, value)
  }
}

/** Appends the clean copy of `node`'s children to `into`; unknown elements give up their children. */
function copyChildren(node: Node, into: Node, doc: Document): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === TEXT_NODE) {
      into.appendChild(doc.createTextNode(child.textContent ?? ''))
      continue
    }
    if (child.nodeType !== ELEMENT_NODE) continue // comments, processing instructions
    const el = child as Element
    const tag = el.localName.toLowerCase()
    if (DROPPED_TAGS.has(tag)) continue
    if (!KEPT_TAGS.has(tag)) {
      copyChildren(el, into, doc)
      continue
    }
    const copy = doc.createElement(tag)
    copyAttributes(el, copy, tag)
    copyChildren(el, copy, doc)
    into.appendChild(copy)
  }
}

/**
 * Markup safe to show with v-html: only the allowed elements and attributes, links and images
 * only with allowed protocols. Without a DOM parser (nothing to check with) the answer is empty.
 */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '' || typeof DOMParser === 'undefined') return ''
  // A parsed document is inert: its scripts never run and its images never load.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const out = doc.createElement('div')
  copyChildren(doc.body, out, doc)
  return out.innerHTML
}
