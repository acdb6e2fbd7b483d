/*
 * Pins which addresses the web page screen accepts: absolute http and https ones, with %26 turned
 * back into &, while script, data, file, relative and missing addresses become an empty text.
 */
import { describe, it, expect } from 'vitest'
import { webPageAddress } from '../../src/pages/popup/webPage'

describe('web page screen address', () => {
  it.each([
    ['https://h.example/Home/UserAgreement?Type=2%26CompanyType=2', 'https://h.example/Home/UserAgreement?Type=2&CompanyType=2'],
    ['http://127.0.0.1:8080/Home/PrivacyPolicy?Type=2%26CompanyType=2', 'http://127.0.0.1:8080/Home/PrivacyPolicy?Type=2&CompanyType=2'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['file:///etc/passwd', ''],
    ['/relative/page', ''],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (url, out) => {
    expect(webPageAddress(url)).toBe(out)
  })
})
