/*
 * Compares complete URL strings, so a change in parameter order or escaping fails a row just as a
 * wrong path does. Two clients on the same host, one with a token and one without, are shared by
 * both suites. The first table builds its URLs while the tests are being collected, so a builder
 * that throws stops the file from registering instead of failing its own row. The mediaUrl table
 * holds inputs and makes its calls inside the tests.
 */
import { NorvaApi } from './norva_api';
import { Item } from './models/items';

/**
 * The path and query of this address must not show up in results: a path that begins with "/"
 * replaces both when resolved against it, so the expected URLs go straight from the port to /api
 * or /reader. The token holds characters that need escaping; a "+" left as it is would be read
 * back from a query as a space.
 */
const withToken = new NorvaApi('http://media.local:8096/sub/path?x=1', { token: 'tok/+=' });
const anonymous = new NorvaApi('http://media.local:8096');
const tags = (entries: Record<string, string>) => new Map(Object.entries(entries));
/**
 * `init` is spread last and so overrides the defaults. No image tags are set by default, which
 * makes a bare item() the case where imageUrl and artUrl have nothing to point at.
 */
const item = (init: Partial<ConstructorParameters<typeof Item>[0]> = {}) =>
  new Item({ id: 'i1', libraryId: 'l', kind: 'track', title: 'T', ...init });

describe('URL builders', () => {
  // Escaping depends on the place: in a query "s 1" becomes s+1, while in the path "a/b?c#d"
  // becomes a%2Fb%3Fc%23d, since a raw "/" there would lead to another route.
  it.each([
    [
      'imageUrlFor: maxWidth, tag, api_key in that order',
      withToken.imageUrlFor('i1', tags({ primary: 'abc' }), 320),
      'http://media.local:8096/api/v1/items/i1/images/primary?maxWidth=320&tag=abc&api_key=tok%2F%2B%3D',
    ],
    [
      'imageUrlFor of another type without a token',
      anonymous.imageUrlFor('i1', tags({ backdrop: 'b b' }), 1280, { type: 'backdrop' }),
      'http://media.local:8096/api/v1/items/i1/images/backdrop?maxWidth=1280&tag=b+b',
    ],
    ['imageUrlFor without the tag', withToken.imageUrlFor('i1', tags({ backdrop: 'b' }), 320), undefined],
    ['imageUrl without tags', anonymous.imageUrl(item(), 100), undefined],
    ['artUrl without tags or parent', anonymous.artUrl(item(), 100), undefined],
    [
      'artUrl from the parent',
      anonymous.artUrl(item({ parentId: 'alb', parentImageTags: tags({ primary: 'pt' }) }), 100),
      'http://media.local:8096/api/v1/items/alb/images/primary?maxWidth=100&tag=pt',
    ],
    [
      'artUrl prefers the own picture',
      anonymous.artUrl(
        item({
          imageTags: tags({ primary: 'own' }),
          parentId: 'alb',
          parentImageTags: tags({ primary: 'pt' }),
        }),
        100,
      ),
      'http://media.local:8096/api/v1/items/i1/images/primary?maxWidth=100&tag=own',
    ],
    [
      'streamUrl without source or token',
      anonymous.streamUrl('i1'),
      'http://media.local:8096/api/v1/items/i1/stream',
    ],
    [
      'streamUrl with source and token',
      withToken.streamUrl('i1', 's 1'),
      'http://media.local:8096/api/v1/items/i1/stream?sourceId=s+1&api_key=tok%2F%2B%3D',
    ],
    [
      'audioUrl without boost',
      anonymous.audioUrl('i1', ['mp3', 'aac']),
      'http://media.local:8096/api/v1/items/i1/audio?codecs=mp3%2Caac',
    ],
    [
      'audioUrl with source and boost',
      withToken.audioUrl('i1', ['opus'], { boost: true, sourceId: 's1' }),
      'http://media.local:8096/api/v1/items/i1/audio?sourceId=s1&codecs=opus&boost=1&api_key=tok%2F%2B%3D',
    ],
    [
      'memoryThumbUrl without version',
      anonymous.memoryThumbUrl('m1', 400),
      'http://media.local:8096/api/v1/memories/m1/thumb?w=400',
    ],
    [
      'memoryThumbUrl with version',
      withToken.memoryThumbUrl('m1', 400, { version: '3' }),
      'http://media.local:8096/api/v1/memories/m1/thumb?w=400&v=3&api_key=tok%2F%2B%3D',
    ],
    [
      'trickplaySheetUrl',
      anonymous.trickplaySheetUrl('i1', 2),
      'http://media.local:8096/api/v1/items/i1/trickplay/2.jpg',
    ],
    [
      'personFaceUrl',
      withToken.personFaceUrl(7),
      'http://media.local:8096/api/v1/memories/people/7/face?api_key=tok%2F%2B%3D',
    ],
    [
      'readerUrl without a token',
      anonymous.readerUrl(item({ id: 'b 1' })),
      'http://media.local:8096/reader/?id=b+1',
    ],
    [
      'readerUrl with a token in the fragment',
      withToken.readerUrl(item()),
      'http://media.local:8096/reader/?id=i1#token=tok%2F%2B%3D',
    ],
    [
      'readerFileUrl carries no token',
      withToken.readerFileUrl('manifest.json'),
      'http://media.local:8096/reader/manifest.json',
    ],
    [
      'ids that hold "/", "?" or "#" stay one segment',
      withToken.streamUrl('a/b?c#d'),
      'http://media.local:8096/api/v1/items/a%2Fb%3Fc%23d/stream?api_key=tok%2F%2B%3D',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('mediaUrl', () => {
  // In the second row the keys first appear as api_key, a, b. Setting a again to 3 changes its
  // value but not its place, and the token then overwrites "old" in the same way, giving api_key,
  // a=3, b=2. The query is rebuilt, not copied, so %20 comes back as "+".
  it.each([
    [
      'keeps the given query before api_key',
      '/api/v1/hls/s1/master.m3u8?session=a%20b&x=1',
      'http://media.local:8096/api/v1/hls/s1/master.m3u8?session=a+b&x=1&api_key=tok%2F%2B%3D',
    ],
    [
      'replaces an api_key in its place; a repeated key keeps its last value at its first place',
      '/api/v1/x?api_key=old&a=1&b=2&a=3',
      'http://media.local:8096/api/v1/x?api_key=tok%2F%2B%3D&a=3&b=2',
    ],
    [
      'an absolute URL of the server',
      'http://media.local:8096/api/v1/x',
      'http://media.local:8096/api/v1/x?api_key=tok%2F%2B%3D',
    ],
    [
      'never gives the token to another host',
      'https://elsewhere.example/x?a=1',
      'https://elsewhere.example/x?a=1',
    ],
  ])('%s', (_name, path, expected) => {
    expect(withToken.mediaUrl(path)).toBe(expected);
  });

  // Comparing the whole string also rules out a bare "?" at the end.
  it('without a token adds nothing', () => {
    expect(anonymous.mediaUrl('/api/v1/x')).toBe('http://media.local:8096/api/v1/x');
  });
});
