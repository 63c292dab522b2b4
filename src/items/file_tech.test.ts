/*
 * Pins down the exact English wording of a media file's technical data, from single values such as
 * bit rate and channels up to whole lines, a short form and grouped texts. Small builders make
 * streams and files with plain defaults, and each test overrides just the fields it is about. The
 * wording comes from real localizations loaded once before the tests. The common folder of several
 * paths is checked here as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeleteFile, FileTech, GpuState } from '../api/models/content';
import { MediaStream } from '../api/models/items';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { byteSizeText } from '../l10n/byte_size';
import {
  bitRateText,
  channelsText,
  containerName,
  fileTechLines,
  fileTechShort,
  fpsText,
  gpuLine,
  groupedTechTexts,
} from './file_tech';
import { commonFolder } from './delete_content';

/**
 * The overrides are spread last, so they win over the empty defaults.
 */
const stream = (type: string, init: Partial<ConstructorParameters<typeof MediaStream>[0]> = {}) =>
  new MediaStream({ index: 0, type, codec: '', profile: '', pixFmt: '', ...init });
const video = stream('video', {
  codec: 'h264',
  profile: 'High',
  pixFmt: 'yuv420p',
  width: 1920,
  height: 1080,
  fps: 23.976,
  bitRate: 4_000_000,
});
const audio = stream('audio', { codec: 'aac', sampleRate: 48_000, channels: 6, bitRate: 384_000 });
/**
 * The default size is 700 × 1024 × 1024 bytes, which is why "700 MB" turns up in the expected
 * texts below.
 */
const file = (init: Partial<ConstructorParameters<typeof DeleteFile>[0]> = {}) =>
  new DeleteFile({ path: '/media/films/Film/film.mkv', size: 734_003_200, media: true, ...init });

/**
 * Filled only in beforeAll, while the it.each tables are built earlier, when the tests are
 * collected. Use it inside test bodies, not in table rows.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

describe('formatters', () => {
  // The unit is chosen from the raw value and rounding comes after: 999,600 is below a million, so
  // it stays in kb/s and rounds up to 1000. Likewise 500 bits round up to 1 kb/s.
  it.each([
    [999_600, '1000 kb/s'],
    [999_400, '999 kb/s'],
    [500, '1 kb/s'],
    [1_000_000, '1.0 Mb/s'],
    [12_345_678, '12.3 Mb/s'],
  ])('bit rate %d reads %s', (bits, text) => expect(bitRateText(bits)).toBe(text));

  it.each([
    [undefined, ''],
    [1, 'mono'],
    [2, 'stereo'],
    [6, '5.1'],
    [8, '7.1'],
    [3, '3ch'],
  ])('%s channels read "%s"', (channels, text) => expect(channelsText(channels)).toBe(text));

  // The third column only completes the test's name; the callback takes the first two.
  it.each([
    ['mov,mp4,m4a,3gp,3g2,mj2', 'MOV', "every name the reader gives: the first is the file's own"],
    ['mkv', 'MKV', ''],
    [' mp4 ,mov', 'MP4', 'blanks around a name'],
    [',avi', 'AVI', 'an empty first name'],
    ['', '', 'no format known'],
  ])('the format %j reads %j %s', (container, name) => expect(containerName(container)).toBe(name));

  it.each([
    [23.976, '23.98 fps'],
    [25, '25 fps'],
  ])('%d fps', (fps, text) => expect(fpsText(fps)).toBe(text));

  // Units step by 1024 and are chosen before rounding, so one byte short of a megabyte reads 1024
  // KB and not 1 MB.
  it.each([
    [0, '0 KB'],
    [1_048_575, '1024 KB'],
    [734_003_200, '700 MB'],
    [1_610_612_736, '1.5 GB'],
  ])('%d bytes read %s', (bytes, text) => expect(byteSizeText(bytes)).toBe(text));

  it('writes French units as octets', async () => {
    const fr = await loadAppLocalizations('fr');
    expect(byteSizeText(1_610_612_736, fr)).toBe('1,5 Go');
    expect(byteSizeText(2048, fr)).toBe('2 Ko');
    // Without the kilobyte unit, 500,000 bytes are about 0.48 of a megabyte and round down to 0.
    expect(byteSizeText(500_000, fr, { withKb: false })).toBe('0 Mo');
  });
});

describe('fileTechLines', () => {
  it('lays out container, streams and subtitles, the sample rate in kHz', () => {
    const tech = new FileTech({
      container: 'mov,mp4,m4a',
      bitrate: 4_500_000,
      streams: [
        video,
        stream('audio', { codec: 'aac', sampleRate: 44_100, channels: 2, bitDepth: 16 }),
        stream('subtitle', { codec: 'subrip', language: 'eng' }),
        stream('subtitle', { codec: 'ass', language: 'eng' }),
        stream('subtitle', { codec: 'mov_text', language: 'fre' }),
        stream('subtitle', { codec: 'pgs' }),
      ],
    });
    // Subtitles share one last line: the two English streams give a single "eng", and the stream
    // without a language is named by its codec, "pgs".
    expect(fileTechLines(file({ tech }), { l10n })).toEqual([
      'MOV · 700 MB · 4.5 Mb/s',
      'H264 · High · yuv420p · 1920×1080 · 23.98 fps · 4.0 Mb/s',
      'AAC · 16-bit · 44.1 kHz · stereo',
      'CC eng, fre, pgs',
    ]);
    expect(fileTechLines(file({ tech }), { withSize: false, l10n })[0]).toBe('MOV · 4.5 Mb/s');
  });

  // A size of 0 is left out of the line. When the extension is missing as well, the result is
  // still one line, an empty one, and not an empty list.
  it.each([
    ['the extension and size without technical data', file({ path: '/a/b.mkv', size: 2048 }), ['MKV · 2 KB']],
    ['no extension when the dot is in a folder name', file({ path: '/a.b/file', size: 0 }), ['']],
    ['a Windows path', file({ path: 'D:\\films\\x.avi', size: 0 }), ['AVI']],
  ])('%s', (_why, f, lines) => expect(fileTechLines(f, { l10n })).toEqual(lines));

  // The sound stream comes first in the first case, yet the picture is taken, so the kind of
  // stream decides and not its position. The size goes at the end, unless it is 0.
  it('a short line takes the picture stream, else the sound, else the first line', () => {
    expect(
      fileTechShort(file({ tech: new FileTech({ container: 'mkv', streams: [audio, video] }) }), l10n),
    ).toBe('H264 · High · yuv420p · 1920×1080 · 23.98 fps · 4.0 Mb/s · 700 MB');
    expect(
      fileTechShort(file({ size: 0, tech: new FileTech({ container: 'mp3', streams: [audio] }) }), l10n),
    ).toBe('AAC · 48 kHz · 5.1 · 384 kb/s');
    expect(fileTechShort(file({ path: '/x/cover.jpg', size: 4096 }), l10n)).toBe('JPG · 4 KB');
  });
});

describe('gpuLine and grouping', () => {
  // A status the code does not know gives no line, just like "off", so a new status from the
  // server shows nothing instead of raw text.
  it.each([
    ['off', undefined],
    ['surprise', undefined],
    ['passed', 'Graphics card: decodes this kind of picture'],
  ])('status %s', (status, text) => {
    expect(gpuLine(l10n, new GpuState({ status, have: 0, need: 0, detail: '' }))).toBe(text);
  });

  it('folds 24 equal episodes into one entry, without sizes, and keeps a different one apart', () => {
    const tech = new FileTech({ container: 'matroska,webm', streams: [video, audio] });
    // Each episode has a different size, so a size left in the text would keep the 24 from folding
    // into one entry.
    const episodes = Array.from({ length: 24 }, (_, i) =>
      file({ path: `/tv/S01E${i}.mkv`, size: 1000 + i, tech }),
    );
    const odd = file({ path: '/tv/extra.mkv', tech: new FileTech({ container: 'mp4', streams: [audio] }) });
    const groups = groupedTechTexts(l10n, [...episodes, odd]);
    expect(groups.map((g) => g.count)).toEqual([24, 1]);
    expect(groups[0]!.text.split('\n')[0]).toBe('MATROSKA');
    // A file alone in its group keeps its size: 1000 bytes read as 1 KB.
    expect(groupedTechTexts(l10n, [episodes[0]!])[0]!.text.split('\n')[0]).toBe('MATROSKA · 1 KB');
  });

  it('adds the graphics-card line under the file it belongs to', () => {
    // This file has no technical data, so its first line falls back on extension and size; the
    // card's line follows after a line break.
    const gpu = new GpuState({ status: 'need_files', have: 1, need: 3, detail: '' });
    expect(groupedTechTexts(l10n, [file({ gpu })])[0]!.text).toBe(
      'MKV · 700 MB\nGraphics card: only 1 of 3 files of this kind, so it is not used',
    );
  });
});

// The last part of each path counts as a file name, so "/media/x" lies in "/media", and that is
// the folder it shares with "/media/x/file". Paths with nothing else in common give "/" and not an
// empty text, and Windows paths keep their backslashes.
describe('commonFolder', () => {
  it.each([
    [['/media/films/a/x.mkv', '/media/films/b/y.mkv'], '/media/films'],
    [['D:\\films\\x.mkv', 'D:\\films\\y.mkv'], 'D:\\films'],
    [['/a/x.mkv', '/b/y.mkv'], '/'],
    [['/media/films/a/x.mkv', '/media/films/a/y.mkv'], '/media/films/a'],
    [['/media/x/file', '/media/x'], '/media'],
  ])('%j gives %s', (paths, folder) => expect(commonFolder(paths)).toBe(folder));
});
