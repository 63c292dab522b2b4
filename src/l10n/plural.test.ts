/*
 * Checks which plural form is picked for a count, both through the loaded catalogues of several
 * languages and by calling the picker directly. The catalogue tests first await the language, then
 * call a text method with a count and compare the whole sentence, so a wrong form and a wrong word
 * both fail. The direct calls use small forms written in the test, which pins the picking rule
 * without depending on any translation.
 */
import { loadAppLocalizations } from './generated/app_localizations';
import { plural } from './plural';

describe('plural forms', () => {
  // 0 has a form of its own here, 1 takes the singular, and everything above takes the plural.
  it.each([
    [0, 'Empty'],
    [1, '1 item'],
    [2, '2 items'],
    [1_000_000, '1000000 items'],
  ])('English itemCount(%i) reads %s', async (count, expected) => {
    // The count is written as plain digits without grouping, so a million reads 1000000 and not
    // 1,000,000.
    expect((await loadAppLocalizations('en')).itemCount(count)).toBe(expected);
  });

  // A picker built on Intl.PluralRules would put 0 and 1 in the same French category; comparing
  // the count itself keeps "Vide" apart from "1 élément".
  it('takes the =0 form for 0 in French, although CLDR counts 0 as one there', async () => {
    const fr = await loadAppLocalizations('fr');
    expect(fr.itemCount(0)).toBe('Vide');
    expect(fr.itemCount(1)).toBe('1 élément');
    expect(fr.itemCount(2)).toBe('2 éléments');
  });

  it('never takes the one-form with its digit 1 for another count', () => {
    // The one-form holds a literal 1 instead of the count, so it is true for exactly one album. If
    // 0 were sent to it, as the French category would do, the text would claim one album where
    // there are none. A million has a CLDR category of its own in French and must still land in
    // the other-form.
    const countAlbumsFr = (n: number) => plural(n, { one: '1 album', other: `${n} albums` });
    expect(countAlbumsFr(0)).toBe('0 albums');
    expect(countAlbumsFr(1)).toBe('1 album');
    expect(countAlbumsFr(1_000_000)).toBe('1000000 albums');
    // A missing one-form falls through to the other-form; the zero form is never borrowed for 1.
    expect(plural(1, { zero: 'none', other: 'many' })).toBe('many');
  });

  // The number may be left out of a one-form, as in Japanese, because that form is reached by 1
  // alone. Thai puts the count in the same template for 1 and 3, yet still has a separate text for
  // an empty list.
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

  // Counts that name a noun: the one-form for 1 in the languages that have one, one template for
  // every count in those that have none.
  it.each([
    ['en', 'albumCount', [1], '1 picture'],
    ['en', 'albumCount', [0], '0 pictures'],
    ['de', 'albumCount', [1], '1 Bild'],
    ['de', 'albumCount', [2], '2 Bilder'],
    ['es', 'albumCount', [1], '1 imagen'],
    ['fr', 'albumCount', [1], '1 image'],
    ['pt', 'albumCount', [1], '1 imagem'],
    ['ja', 'albumCount', [1], '1 枚'],
    ['en', 'tagCounts', [1, 4], '1 item · 4 with the tags under it'],
    ['en', 'tagCounts', [2, 4], '2 items · 4 with the tags under it'],
    ['de', 'tagCounts', [1, 1], '1 Eintrag · 1 mit den Tags darunter'],
    ['es', 'tagCounts', [1, 3], '1 elemento · 3 con las etiquetas que contiene'],
    ['fr', 'tagCounts', [1, 3], '1 élément · 3 avec les tags en dessous'],
    ['pt', 'tagCounts', [2, 3], '2 itens · 3 com as tags abaixo dela'],
    ['zh', 'tagCounts', [1, 3], '1 项 · 含下级标签共 3 项'],
    ['en', 'deleteTagBody', [1], '1 item loses this tag; the item stays.'],
    ['en', 'deleteTagBody', [0], '0 items lose this tag; the items stay.'],
    ['de', 'deleteTagBody', [1], '1 Eintrag verliert dieses Tag; der Eintrag bleibt.'],
    ['es', 'deleteTagBody', [1], '1 elemento pierde esta etiqueta; el elemento se queda.'],
    ['fr', 'deleteTagBody', [1], "1 élément perd ce tag\u00a0; l'élément reste."],
    ['pt', 'deleteTagBody', [1], '1 item perde esta tag; o item continua.'],
    ['th', 'deleteTagBody', [1], '1 รายการจะไม่มี Tag นี้แล้ว แต่รายการยังอยู่'],
    ['en', 'deleteManyTitle', [1], 'Delete 1 file?'],
    ['en', 'deleteManyTitle', [5], 'Delete 5 files?'],
    ['de', 'deleteManyTitle', [1], '1 Datei löschen?'],
    ['es', 'deleteManyTitle', [1], '¿Eliminar 1 archivo?'],
    ['fr', 'deleteManyTitle', [1], 'Supprimer 1 fichier\u00a0?'],
    ['pt', 'deleteManyTitle', [1], 'Excluir 1 arquivo?'],
    ['ja', 'deleteManyTitle', [1], '1 個のファイルを削除しますか？'],
    ['en', 'prepareBroken', [1, 'no video stream'], '1 video cannot be used: no video stream'],
    ['en', 'prepareBroken', [2, 'no video stream'], '2 videos cannot be used: no video stream'],
    ['de', 'prepareBroken', [1, 'x'], '1 Video ist nicht nutzbar: x'],
    ['de', 'prepareBroken', [3, 'x'], '3 Videos sind nicht nutzbar: x'],
    ['es', 'prepareBroken', [1, 'x'], '1 vídeo no se puede usar: x'],
    ['fr', 'prepareBroken', [1, 'x'], '1 vidéo est inutilisable\u00a0: x'],
    ['pt', 'prepareBroken', [1, 'x'], '1 vídeo não pode ser usado: x'],
    ['zh', 'prepareBroken', [1, 'x'], '1 个视频无法使用：x'],
  ] as const)('%s %s%j reads %j', async (code, key, args, text) => {
    // The rows name methods with different parameters, so the catalogue is viewed as a plain map
    // from name to function. The compiler no longer checks the arguments after this cast: each row
    // has to list them in the order of the method's parameters.
    const texts = (await loadAppLocalizations(code)) as unknown as Record<
      string,
      (...a: unknown[]) => string
    >;
    // Spreading lets one body serve texts with one argument and texts with two, such as a count
    // and a reason.
    expect(texts[key]!(...args)).toBe(text);
  });

  // The method is looked up by name and typed as possibly undefined, so the assertion runs only
  // where the catalogue carries it.
  it('reads the music texts by the same rule once the music group has them', async () => {
    const fr = (await loadAppLocalizations('fr')) as unknown as Record<string, unknown>;
    const countAlbums = fr.countAlbums as ((n: number) => string) | undefined;
    // The word boundaries look for a 1 standing alone, the sign that the one-form was used for 0;
    // a 1 inside a longer number such as 10 would not match.
    if (countAlbums) expect(countAlbums(0)).not.toMatch(/\b1\b/);
  });
});
