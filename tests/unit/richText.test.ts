// @vitest-environment happy-dom
import '../helpers/domNames'
import { describe, it, expect } from 'vitest'
import { formatRichText, richHtml } from '../../src/util/richText'
import { sanitizeHtml } from '../../src/util/sanitizeHtml'
import { FITTING_HTML, HOSTILE_HTML } from '../../server/data/notices'

describe('fitting rich text', () => {
  // The rows fix plain text replacement, not parsing, including its odd results. A width is
  // replaced only inside a double-quoted style and only up to a ";", so a last width without one
  // stays. "min-width:10px;" matches from "width" on and turns into "min-max-width:100%;". In
  // pictures the new style goes right behind the tag name, and other attributes such as SRC keep
  // their case.
  it.each([
    ['picture size and style attributes go, the fitted style comes', '<img src="a.png" width="1200" height=\'800\' style="border:1px">', '<img style="max-width:100%;height:auto;" src="a.png">'],
    ['a picture in capitals is written in lower case', '<IMG SRC="a.png" WIDTH="10">', '<img style="max-width:100%;height:auto;" SRC="a.png">'],
    ['a width then a colour: the colour stays', '<p style="width:300px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['min-width is hit inside its name', '<div style="min-width:10px;">x</div>', '<div style="min-max-width:100%;">x</div>'],
    ['a last width without ";" stays', '<p style="color:red;width:300px">x</p>', '<p style="color:red;width:300px">x</p>'],
    ['a style in single quotes outside pictures is not touched', "<p style='width:500px;'>x</p>", "<p style='width:500px;'>x</p>"],
    ['a closed line break goes, an open one stays', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['text without tags is unchanged', '只是文字 & more', '只是文字 & more'],
  ])('%s', (_, html, fitted) => {
    expect(formatRichText(html)).toBe(fitted)
  })

  it('fits the stand-in sample in the four steps, in order', () => {
    // Running all the replacements on one text shows that they do not spoil each other: the
    // picture ends up with just the fitted style, the single-quoted paragraph is untouched and the
    // open line break remains.
    expect(formatRichText(FITTING_HTML)).toBe(
      '<p style="max-width:100%;color:#c00;">水箱清洗时间：<b>本周六 8:00-17:00</b>。</p>' +
        "<p style='width:500px'>请提前储水。</p>" +
        '<img style="max-width:100%;height:auto;" src="/Upload/sample/news-1.svg">' +
        '<p>清洗期间如有疑问请联系物业服务中心。<br>电话：0571-88886666</p>',
    )
  })
})

describe('sanitising server HTML', () => {
  // Parses the result into a detached element, so the tests ask what a browser would build instead
  // of searching the text. Scripts set through innerHTML do not run.
  const doc = (html: string) => {
    const d = document.createElement('div')
    d.innerHTML = html
    return d
  }

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['frame', '<iframe src="https://x.invalid/"></iframe>', 'iframe'],
    ['object', '<object data="x.swf"></object>', 'object'],
    ['embed', '<embed src="x">', 'embed'],
    ['form and its controls', '<form action="https://x.invalid"><input name="p"><button>b</button><textarea></textarea></form>', 'form, input, button, textarea'],
    ['base', '<base href="https://x.invalid/">', 'base'],
  ])('removes a %s', (_, html, sel) => {
    // A selector list matches when one of its parts does, so null proves that the form and all the
    // listed controls are gone.
    expect(doc(sanitizeHtml(html)).querySelector(sel)).toBeNull()
  })

  it.each([
    ['an event attribute', '<img src="a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['a click handler', '<p onclick="alert(1)">x</p>', 'p', 'onclick'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
  ])('removes %s and keeps the element', (_, html, sel, attr) => {
    const el = doc(sanitizeHtml(html)).querySelector(sel)!
    // Only the dangerous attribute may go: dropping the whole element would lose the picture or
    // the link text with it.
    expect(el).not.toBeNull()
    expect(el.hasAttribute(attr)).toBe(false)
  })

  it('keeps styles, pictures, links and text', () => {
    const d = doc(sanitizeHtml('<p style="color:#2f7cf6;max-width:100%;">文字</p><img src="/a.png" style="max-width:100%;height:auto;"><a href="https://ok.example/">链接</a>'))
    // The style is compared as exact text, so it must come through without being reordered or
    // rewritten.
    expect(d.querySelector('p')!.getAttribute('style')).toBe('color:#2f7cf6;max-width:100%;')
    expect(d.querySelector('img')!.getAttribute('style')).toBe('max-width:100%;height:auto;')
    expect(d.querySelector('a')!.getAttribute('href')).toBe('https://ok.example/')
    expect(d.textContent).toBe('文字链接')
  })

  it('shows the hostile sample with nothing of it that runs or submits', () => {
    // richHtml has to sanitise and fit in one call: the loop below checks the first, the picture's
    // style at the end the second.
    const d = doc(richHtml(HOSTILE_HTML))
    expect(d.querySelectorAll('script, iframe, object, embed, form, input, button')).toHaveLength(0)
    for (const el of d.querySelectorAll('*')) {
      for (const a of el.attributes) {
        expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false)
        // Looks at the values of all attributes, not just href, as an address can sit in others
        // too.
        expect(a.value).not.toMatch(/javascript:/i)
      }
    }
    expect(d.textContent).toContain('1 号楼：周一')
    expect(d.querySelector('img')!.getAttribute('style')).toBe('max-width:100%;height:auto;')
  })

  // An inner array is one row of arguments, so the fifth case passes a list holding "<p>", not the
  // text itself. The number 42 is the exception to the title and becomes "42".
  it.each([[null], [undefined], [42], [{ a: 1 }], [['<p>']], ['']])('turns %j into the empty text', (v) => {
    expect(richHtml(v)).toBe(typeof v === 'number' ? '42' : '')
  })
})
