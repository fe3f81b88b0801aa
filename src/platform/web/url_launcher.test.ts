/*
 * Checks which links isOpenableUrl accepts: the scheme decides, whatever its letter case, and text
 * that does not parse as a URL gives false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './url_launcher';

describe('isOpenableUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com/', true],
    ['https://wa.me/60123456789?text=Hi', true],
    ['mailto:sales@example.com', true],
    ['tel:+60123456789', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
