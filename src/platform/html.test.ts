/*
 * Compares the output of sanitizeHtml with exact strings, so a changed attribute order or a stray
 * wrapper fails as well as a missed danger. The first table holds input that must lose something,
 * the second input that must come back unchanged. The last two tests cover the text of unknown
 * elements and empty or missing input.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('sanitizeHtml', () => {
  // Three outcomes appear here. Scripts, frames, forms and style sheets go with their content, so
  // even the button's "go" disappears; an unknown element such as article goes but its children
  // stay and are still filtered; a bad attribute goes while its element stays. Schemes must be
  // judged on the decoded value: `&#x09;` is a tab and `&colon;` a colon, and browsers ignore the
  // tab, so matching the raw text would miss that link. Likewise `\72` is a CSS escape for r,
  // which makes that style a url().
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a script hidden in an unknown element', '<article><script>alert(1)</script>b</article>', 'b'],
    ['an image error handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['any on* handler', '<p onclick="alert(1)" ONMOUSEOVER="alert(2)">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: link spelt with entities and tabs', '<a href=" jav&#x09;ascript&colon;alert(1)">a</a>', '<a>a</a>'],
    ['a javascript: image', '<img src="JavaScript:alert(1)">', '<img>'],
    ['a data: page as link', '<a href="data:text/html,<script>alert(1)</script>">a</a>', '<a>a</a>'],
    ['a data: page as image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['an svg data image (it can hold script)', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>a</p>', '<p>a</p>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">a', 'a'],
    ['a form and its fields', '<form action="/steal"><input name="p"><button>go</button></form>a', 'a'],
    ['a style sheet', '<style>body{background:url(https://evil.example/)}</style><p>a</p>', '<p>a</p>'],
    ['a style url()', '<p style="background: URL(https://evil.example/t.png)">a</p>', '<p>a</p>'],
    ['a style url() behind an escape', '<p style="background: u\\72l(x)">a</p>', '<p>a</p>'],
    ['a style expression()', '<p style="width: expression(alert(1))">a</p>', '<p>a</p>'],
    ['an inline svg with a handler', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>a', 'a'],
    ['ids and names (page clobbering)', '<img id="x" name="y" src="a.png">', '<img src="a.png">'],
    ['a comment', '<p>a<!-- <script>alert(1)</script> --></p>', '<p>a</p>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">a</a>', '<a>a</a>'],
  ])('drops %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // Counterparts to the cases above: a png data image passes where svg and text/html ones do not,
  // and a plain style survives whole.
  it.each([
    ['headings and text formats', '<h3>条款</h3><p><strong>a</strong><b>b</b><em>c</em><i>d</i><u>e</u><s>f</s></p>'],
    ['lists', '<ol><li>一</li></ol><ul><li>二</li></ul>'],
    [
      'a table with spans',
      '<table><thead><tr><th colspan="2">h</th></tr></thead><tbody><tr><td rowspan="2" align="center">1</td></tr></tbody></table>',
    ],
    ['a plain style and class', '<p style="color: red; text-align: center" class="lead">a</p>'],
    ['https and http links', '<a href="https://helan.example/a?b=1">a</a><a href="http://helan.example/">b</a>'],
    ['mail and phone links', '<a href="mailto:kf@helan.example">a</a><a href="tel:057188886666">b</a>'],
    ['relative links and images', '<a href="/app/policy.html">a</a><img src="static/a.png" alt="a">'],
    ['an image with size and title', '<img src="https://helan.example/a.png" width="100" height="50" title="t">'],
    ['a png data image', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a font with colour', '<font color="#ff5704" size="3">a</font>'],
    ['quotes, code and rules', '<blockquote>q</blockquote><pre><code>c</code></pre><hr><section><div><span>s</span></div></section>'],
  ])('keeps %s', (_name, input) => {
    // Input doubles as the expected value, so a new case must be written exactly as the sanitizer
    // prints it, with quoting and explicit tbody included.
    expect(sanitizeHtml(input)).toBe(input)
  })

  // The text has to stay escaped when its wrappers go: a decoded `<` could start a tag once the
  // result is used as HTML.
  it('keeps the text of unknown elements and escapes it', () => {
    expect(sanitizeHtml('<article><label>1 &lt; 2</label></article>')).toBe('1 &lt; 2')
  })

  it('answers empty text for empty or missing input', () => {
    expect(sanitizeHtml('')).toBe('')
    // The cast gets undefined past the type checker; a missing field at run time must give empty
    // text, not a throw or the word "undefined".
    expect(sanitizeHtml(undefined as unknown as string)).toBe('')
  })
})
