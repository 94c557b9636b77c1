// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeMessage } from './sanitize';

describe('sanitizeMessage', () => {
  it.each([
    ['bold and italics', 'Γεια <b>σας</b> και <i>καλή</i> <strong>θάλασσα</strong> <em>!</em>', 'Γεια <b>σας</b> και <i>καλή</i> <strong>θάλασσα</strong> <em>!</em>'],
    ['line breaks and paragraphs', '<p>Ένα</p><p>Δύο<br>Τρία</p>', '<p>Ένα</p><p>Δύο<br>Τρία</p>'],
    ['lists', '<ul><li>α</li></ul><ol><li>β</li></ol>', '<ul><li>α</li></ul><ol><li>β</li></ol>'],
    ['underline, strike, code', '<u>u</u><s>s</s><code>c</code>', '<u>u</u><s>s</s><code>c</code>'],
    ['plain text with signs', '5 < 6 & 7 > 3', '5 &lt; 6 &amp; 7 &gt; 3'],
    ['double braces, which stay text', '{{ 7*7 }}', '{{ 7*7 }}'],
  ])('keeps %s', (_case, markup, shown) => {
    expect(sanitizeMessage(markup)).toBe(shown);
  });

  it.each([
    ['a script with its content', 'α<script>alert(1)</script>β', 'αβ'],
    ['an event attribute of a picture, and the picture', 'α<img src=x onerror="alert(1)">β', 'αβ'],
    ['an event attribute of formatting', '<b onclick="alert(1)" onmouseover="alert(2)">α</b>', '<b>α</b>'],
    ['a javascript: link, keeping its text', '<a href="javascript:alert(1)">εδώ</a>', 'εδώ'],
    ['a data: link, keeping its text', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">εδώ</a>', 'εδώ'],
    ['any link, which is no formatting', '<a href="https://example.com">εδώ</a>', 'εδώ'],
    ['a style element', '<style>body{display:none}</style>α', 'α'],
    ['a style attribute', '<b style="position:fixed;inset:0">α</b>', '<b>α</b>'],
    ['an iframe', '<iframe src="https://example.com"></iframe>α', 'α'],
    ['an svg with a script', '<svg onload="alert(1)"><script>alert(2)</script></svg>α', 'α'],
    ['a form and its button', '<form action="https://example.com"><button>Πάτα</button></form>', 'Πάτα'],
    ['classes and ids', '<b class="x" id="y">α</b>', '<b>α</b>'],
    ['a javascript: URL hidden in entities', '<a href="jav&#x09;ascript:alert(1)">α</a>', 'α'],
  ])('removes %s', (_case, markup, shown) => {
    expect(sanitizeMessage(markup)).toBe(shown);
  });

  it.each([undefined, null, 42, {}, ''])('shows nothing for a text of %s', (text) => {
    expect(sanitizeMessage(text)).toBe('');
  });
});
