/**
 * The body a browser sends for a form of `application/x-www-form-urlencoded`: the
 * library's POST source (`postUrl`) sends text only, with that type, so such a post
 * needs no page to carry it. A file field sends its name, as browsers do.
 */
import type { FormField, FormPost } from './bridge/protocol';

export const URLENCODED = 'application/x-www-form-urlencoded';

// The form-urlencoded byte serializer keeps only *-._ and alphanumerics; a space is "+".
function encode(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n'))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function urlencodedBody(fields: readonly FormField[]): string {
  return fields
    .map(
      ([name, value]) =>
        `${encode(name)}=${encode(typeof value === 'string' ? value : value.file)}`,
    )
    .join('&');
}

export const isUrlencoded = (post: FormPost): boolean => post.enctype === URLENCODED;

/** What a web view loads first. */
export interface FirstSource {
  uri: string;
  method?: 'POST';
  body?: string;
}

/**
 * A form post: a urlencoded one is the library's POST source (a load of the app's own,
 * with the site's cookies); any other starts on a blank page that posts it.
 */
export function firstSource(post: FormPost | undefined, initialUrl: string | null): FirstSource {
  if (!post) return { uri: initialUrl ?? 'about:blank' };
  return isUrlencoded(post)
    ? { uri: post.url, method: 'POST', body: urlencodedBody(post.fields) }
    : { uri: 'about:blank' };
}
