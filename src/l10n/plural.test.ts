import { loadAppLocalizations } from './generated/app_localizations';
import { plural } from './plural';

describe('plural forms', () => {
  it.each([
    [0, 'Empty'],
    [1, '1 item'],
    [2, '2 items'],
    [1_000_000, '1000000 items'],
  ])('English itemCount(%i) reads %s', async (count, expected) => {
    expect((await loadAppLocalizations('en')).itemCount(count)).toBe(expected);
  });

  it('takes the =0 form for 0 in French, although CLDR counts 0 as one there', async () => {
    const fr = await loadAppLocalizations('fr');
    expect(fr.itemCount(0)).toBe('Vide');
    expect(fr.itemCount(1)).toBe('1 élément');
    expect(fr.itemCount(2)).toBe('2 éléments');
  });

  it('never takes the one-form with its digit 1 for another count', () => {
    const countAlbumsFr = (n: number) => plural(n, { one: '1 album', other: `${n} albums` });
    expect(countAlbumsFr(0)).toBe('0 albums');
    expect(countAlbumsFr(1)).toBe('1 album');
    expect(countAlbumsFr(1_000_000)).toBe('1000000 albums');
    expect(plural(1, { zero: 'none', other: 'many' })).toBe('many');
  });

  it('gives Japanese downloadStarted a one-form without a number, and Thai one template', async () => {
    const ja = await loadAppLocalizations('ja');
    expect(ja.downloadStarted(1)).toBe('ダウンロード中');
    expect(ja.downloadStarted(3)).toBe('3 件をダウンロード中');
    const th = await loadAppLocalizations('th');
    expect(th.downloadStarted(1)).toBe('กำลังดาวน์โหลด 1 รายการ');
    expect(th.downloadStarted(3)).toBe('กำลังดาวน์โหลด 3 รายการ');
    expect(th.itemCount(0)).toBe('ว่าง');
    expect(th.itemCount(1)).toBe('1 รายการ');
  });

  it('reads the music texts by the same rule once the music group has them', async () => {
    const fr = (await loadAppLocalizations('fr')) as unknown as Record<string, unknown>;
    const countAlbums = fr.countAlbums as ((n: number) => string) | undefined;
    if (countAlbums) expect(countAlbums(0)).not.toMatch(/\b1\b/);
  });
});
