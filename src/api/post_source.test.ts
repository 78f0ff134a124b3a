/*
 * Feeds parseSource a table of fragments, some plain, some with scripts or broken markup, and
 * compares the exact text and address each one gives.
 */
import { describe, expect, it } from 'vitest';
import { parseSource } from './post_source';

describe('the source fragment of a post', () => {
  // Addresses are compared as URL writes them, so a bare host gains a trailing slash and an
  // accented host becomes punycode. In the last row the first link has no address but still counts
  // as the first, so the second link's https address is ignored.
  it.each([
    ['<a href="https://mobile.twitter.com" rel="nofollow">Twitter Web App</a>', 'Twitter Web App', 'https://mobile.twitter.com/'],
    ["<a href='https://x.example/a?b=1&amp;c=2'>Tom &amp; Jerry&#39;s</a>", "Tom & Jerry's", 'https://x.example/a?b=1&c=2'],
    ['Plain client', 'Plain client', null],
    ['<a href="http://insecure.example">Old</a>', 'Old', null],
    ['<a href="javascript:alert(1)" onclick="steal()">Evil<img src=x onerror=alert(1)></a><script>alert(2)</script>', 'Evil', null],
    ['<a href=" JAVASCRIPT:alert(1)">x</a>', 'x', null],
    ['<a href="https://ok.example" onmouseover="x()">Ok</a><style>a{}</style><b', 'Ok', 'https://ok.example/'],
    ['<A HREF="https://caf&eacute;.example/">Caf&eacute;&nbsp;App &#x1F600;</A>', 'Café App 😀', 'https://xn--caf-dma.example/'],
    ['<a>No address</a> <a href="https://second.example">second</a>', 'No address second', null],
  ])('%s gives its text and only an https address', (html, text, href) => {
    expect(parseSource(html)).toEqual({ text, href });
  });
});
