/*
 * Checks the path of a picture address from the proxy settings to the rendered element. The proxy
 * functions are called directly to see which addresses are rewritten, how the base address is
 * assembled and where the project id comes from. The component tests then fire load and error
 * events by hand and look at what is shown in each state. The settings are shared module state, so
 * they are set before each test and reset after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTolvanImage, getProjectId, getProxiedUrl, getProxyBase, resetTolvanImageSettings } from './image_proxy';
import { TolvanImage } from './tolvan_image';

const CDN = 'd1media.cloudfront.net';
const THUMBS = 'i.ytimg.com';

beforeEach(() => configureTolvanImage({ mediaCdnHost: CDN, videoThumbnailHost: THUMBS, fallbackProjectId: 'fallback-proj' }));
afterEach(() => resetTolvanImageSettings());

/**
 * The default host pattern with region us-east4 and the fallback project id filled in, since no
 * project reader is configured here.
 */
const BASE = 'https://us-east4-fallback-proj.cloudfunctions.net/proxyImage';

describe('getProxiedUrl', () => {
  it.each([
    // The media CDN goes through the proxy with the whole address encoded.
    [`https://${CDN}/banners/a b.png?v=2&w=1`, true],
    [`https://${CDN.toUpperCase()}/x.jpg`, true],
    [`https://${CDN}:443/x.jpg`, true],
    [`https://img.${CDN}/x.jpg`, true],
    // Thumbnails of the video platform, live or not, load directly.
    [`https://${THUMBS}/vi/abc/hqdefault_live.jpg`, false],
    [`https://${THUMBS}/vi/abc/mqdefault.jpg`, false],
    // Other hosts and look-alikes are never proxied.
    ['https://example.org/pic.png', false],
    [`https://evil-${CDN}/x.jpg`, false],
    [`https://${CDN}.evil.com/x.jpg`, false],
    [`https://evil.com/${CDN}/x.jpg`, false],
    [`https://evil.com/?u=https://${CDN}/x.jpg`, false],
    [`https://${CDN}@evil.com/x.jpg`, false],
    [`http://${CDN}/x.jpg`, false],
    [`//${CDN}/x.jpg`, false],
    [`${CDN}/x.jpg`, false],
    ['not a url', false],
    ['', false],
  ])('%s → proxied %s', (url, proxied) => {
    // The expected parameter is the address exactly as given, not its parsed form, so upper case
    // and `:443` must survive.
    expect(getProxiedUrl(url)).toBe(proxied ? `${BASE}?url=${encodeURIComponent(url)}` : url);
  });

  it('encodes scheme, path and query of the original into the url parameter', () => {
    // The `&` and the `%20` are the risky parts: they become `%26` and `%2520`, so reading the
    // parameter decodes them once, back to the same text. An unescaped `&` would add a second key,
    // `y`.
    const original = `https://${CDN}/a/b.png?x=1&y=%20`;
    const proxied = new URL(getProxiedUrl(original));
    expect(proxied.origin + proxied.pathname).toBe(BASE);
    expect(proxied.searchParams.get('url')).toBe(original);
    expect([...proxied.searchParams.keys()]).toEqual(['url']);
  });

  it('follows the configured hosts, region and host pattern', () => {
    // Only these two settings change; region and fallback project stay as they were. The pattern's
    // trailing slash is there to show that it is removed before `/proxyImage` is appended.
    configureTolvanImage({ mediaCdnHost: 'cdn.other.net', functionsHostPattern: 'http://127.0.0.1:5001/{projectId}/{region}/' });
    expect(getProxiedUrl(`https://${CDN}/x.jpg`)).toBe(`https://${CDN}/x.jpg`);
    expect(getProxiedUrl('https://cdn.other.net/x.jpg')).toBe(
      `http://127.0.0.1:5001/fallback-proj/us-east4/proxyImage?url=${encodeURIComponent('https://cdn.other.net/x.jpg')}`,
    );
  });
});

describe('project id', () => {
  // A local class is enough because the backend's errors are recognised by their name, not by
  // their class.
  class FirebaseError extends Error {
    override name = 'FirebaseError';
  }

  it.each([
    { name: 'read from the backend app', read: () => 'live-proj', expected: 'live-proj' },
    {
      name: 'no backend app yet → fallback',
      read: () => {
        throw new FirebaseError('No Firebase App');
      },
      expected: 'fallback-proj',
    },
    { name: 'no reader configured → fallback', read: undefined, expected: 'fallback-proj' },
  ])('$name', ({ read, expected }) => {
    configureTolvanImage({ readProjectId: read });
    expect(getProjectId()).toBe(expected);
    expect(getProxyBase()).toBe(`https://us-east4-${expected}.cloudfunctions.net/proxyImage`);
  });

  it('any other failure propagates', () => {
    configureTolvanImage({
      readProjectId: () => {
        throw new TypeError('broken');
      },
    });
    // A matching address needs the proxy base and so the project id, which is where the reader's
    // error surfaces.
    expect(() => getProxiedUrl(`https://${CDN}/x.jpg`)).toThrow('broken');
    // Addresses that are not proxied never need the project id.
    expect(getProxiedUrl('https://example.org/x.jpg')).toBe('https://example.org/x.jpg');
  });
});

describe('TolvanImage', () => {
  it('loads the proxied address, spinner first, then the picture', () => {
    const url = `https://${CDN}/x.jpg`;
    const { container } = render(<TolvanImage url={url} width={120} height={80} fit="cover" />);
    // Queried by tag because the picture is hidden until it has loaded, which keeps it out of role
    // queries.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${BASE}?url=${encodeURIComponent(url)}`);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img).toBeVisible();
  });

  it.each([
    { name: 'default placeholder', errorWidget: undefined, expectText: null },
    { name: 'custom error component', errorWidget: <span>sin imagen</span>, expectText: 'sin imagen' },
  ])('on failure shows the $name', ({ errorWidget, expectText }) => {
    const { container } = render(<TolvanImage url="https://example.org/broken.png" width={50} height={40} errorWidget={errorWidget} />);
    fireEvent.error(container.querySelector('img')!);
    // The failed picture is removed from the tree; the default placeholder is a span with the img
    // role, so this tag query does not find it.
    expect(container.querySelector('img')).toBeNull();
    if (expectText) expect(screen.getByText(expectText)).toBeInTheDocument();
    else {
      const box = container.querySelector<HTMLElement>('.tv-image__error')!;
      expect(box.style.width).toBe('50px');
      expect(box.style.height).toBe('40px');
      // The fill #FDDEDE in decimal: FD is 253 and DE is 222. Spaces are stripped so the check
      // does not depend on how the style is serialised.
      expect(box.style.background.replace(/\s/g, '')).toBe('rgb(253,222,222)');
    }
  });

  it('a new address starts a new load after a failure', () => {
    const { container, rerender } = render(<TolvanImage url="https://example.org/a.png" />);
    fireEvent.error(container.querySelector('img')!);
    // The component is keyed by the address it loads, so a different one mounts a fresh element in
    // the loading state. Without the key the failed state would remain and no picture would be
    // rendered.
    rerender(<TolvanImage url="https://example.org/b.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://example.org/b.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
