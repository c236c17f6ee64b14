/*
 * Feeds `htmlToText` small pieces of HTML and compares the plain text, line by line, then checks
 * its limits.
 */
import { describe, expect, it } from 'vitest';
import { htmlToText } from './htmlToText.ts';

describe('htmlToText', () => {
  // Decoding comes after tag removal, so an escaped tag survives as text. Each cell end becomes ':
  // ', giving 'Maat: M: ', and the trailing colon is then cut. Code 1114112 is one past the last
  // valid code point and yields nothing.
  it.each([
    ['a paragraph and a table row become lines', '<p>Kleur:</p><table><tr><td>Maat</td><td>M</td></tr></table>', 'Kleur\nMaat: M'],
    ['line breaks and list items', 'Een<br>Twee<BR/><p>Drie</p><ul><li>Vier</li><li>Vijf</li></ul>', 'Een\nTwee\nDrie\nVier\nVijf'],
    ['script and style are dropped with their content', '<SCRIPT type="x">alert(1)</script>Zichtbaar<style>p{}</style>', 'Zichtbaar'],
    ['numeric references', '&#8364; 5 &#x41;&#X42; &#0;nul &#1114112;', '€ 5 AB nul'],
    ['named references, ignoring case', 'A&amp;B &LT;tag&gt; 20&deg; 2&times;3 &hellip; a&NBSP;b', 'A&B <tag> 20° 2×3 &hellip; a b'],
    ['an escaped tag stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['runs of blanks collapse and empty lines go', '<p>  a \t\u00a0 b  </p><p> </p><p>c :  </p>', 'a b\nc'],
    ['a lone comparison is not a tag', '3 < 5 en 7 > 6', '3 < 5 en 7 > 6'],
  ])('%s', (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('reads at most 60,000 characters and gives at most 12,000', () => {
    expect(htmlToText(`${'x'.repeat(59_990)}<p>ABCDEFGHIJKLMNOP</p>`)).not.toContain('KLMNOP');
    // The 5000 paragraphs of 12 characters exactly fill the input limit; they would give 29,999
    // characters of text.
    expect(htmlToText('<p>woord</p>'.repeat(5000))).toHaveLength(12_000);
  });

  it.each([undefined, null, 12, { html: '<p>' }])('gives empty text for %j', (value) => {
    expect(htmlToText(value)).toBe('');
  });
});
