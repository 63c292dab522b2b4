// Text subtitles: WebVTT parsed into cues, the text at a position, the menu labels and language names.
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { languageName } from '../l10n/media_format';
import { audioLabel, cueTextAt, parseVtt, subtitleLabel, type Cue } from './subtitles';
import { stream } from './testing/player_fakes';

describe('parseVtt', () => {
  // In the second case the number line, the settings after the end time and the line holding one
  // space all vanish, yet "<loud>" stays. Tags must therefore go before entities are decoded, or
  // it would be removed as a tag. The fraction may follow a comma or a point, but a time without
  // one, as in "00:01", makes the cue malformed.
  it.each([
    [
      'the header and a NOTE block fall away, CRLF line ends read as LF',
      'WEBVTT\r\n\r\nNOTE made by hand\r\nstill a note\r\n\r\n00:00:01.000 --> 00:00:02.500\r\nHello\r\n',
      [{ startMs: 1000, endMs: 2500, text: 'Hello' }],
    ],
    [
      'tags go, &amp; becomes a plain ampersand, empty lines go',
      'WEBVTT\n\n1\n00:00:03.000 --> 00:00:04.000 align:start\n<i>Fish</i> &amp; <b>chips</b>\n \n&lt;loud&gt;\n',
      [{ startMs: 3000, endMs: 4000, text: 'Fish & chips\n<loud>' }],
    ],
    [
      '"01:02,500" without hours is 62.5 s',
      '01:02,500 --> 01:03,000\nLate',
      [{ startMs: 62_500, endMs: 63_000, text: 'Late' }],
    ],
    [
      'hours count',
      '1:00:00.000 --> 1:00:01.000\nAn hour in',
      [{ startMs: 3_600_000, endMs: 3_601_000, text: 'An hour in' }],
    ],
    [
      'a cue without text and a malformed timing are skipped',
      '00:01.000 --> 00:02.000\n\n00:01 --> 00:02\nBad',
      [],
    ],
    [
      'cues come sorted by start',
      '00:05.000 --> 00:06.000\nSecond\n\n00:01.000 --> 00:02.000\nFirst',
      [
        { startMs: 1000, endMs: 2000, text: 'First' },
        { startMs: 5000, endMs: 6000, text: 'Second' },
      ],
    ],
  ])('%s', (_name, text, cues) => {
    expect(parseVtt(text)).toEqual(cues);
  });
});

describe('cueTextAt', () => {
  const cue = (startMs: number, endMs: number, text: string): Cue => ({ startMs, endMs, text });
  // The two overlap from 2000 to 3000, and the first goes on alone until 5000.
  const overlapping = [cue(1000, 5000, 'one'), cue(2000, 3000, 'two')];
  // The first cue lasts long, eight shorter ones start after it: it is past the look-back.
  const lasting = [
    cue(0, 100_000, 'long'),
    ...Array.from({ length: 8 }, (_, i) => cue(1000 + i * 100, 1050 + i * 100, `s${i}`)),
  ];

  // A cue shows from its start up to, but not including, its end: at 3000 "two" is gone and "one"
  // remains.
  it.each([
    ['before the first cue', overlapping, 500, ''],
    ['two overlapping cues, in start order', overlapping, 2500, 'one\ntwo'],
    ['a cue at its end no longer shows', overlapping, 3000, 'one'],
    ['a cue at its start shows', overlapping, 1000, 'one'],
    ['a ninth-newest cue that still lasts is not shown', lasting, 5000, ''],
    ['no cues', [], 1000, ''],
  ])('%s', (_name, cues, at, text) => {
    expect(cueTextAt(cues, at)).toBe(text);
  });
});

describe('labels', () => {
  // Six channels read as 5.1 and one as mono, while a count without a name of its own, such as 3,
  // is written out. With neither language nor title the codec stands in for the name and is still
  // listed as the codec, and an unknown language code is shown as it is.
  it('names a sound track by language, title, codec and channels', () => {
    expect(
      audioLabel(
        stream({ index: 1, type: 'audio', codec: 'ac3', language: 'eng', title: 'Director', channels: 6 }),
      ),
    ).toBe('English · Director · AC3 · 5.1');
    expect(audioLabel(stream({ index: 2, type: 'audio', codec: 'aac', channels: 3 }))).toBe(
      'AAC · AAC · 3 ch',
    );
    expect(audioLabel(stream({ index: 3, type: 'audio', codec: 'opus', language: 'xyz', channels: 1 }))).toBe(
      'xyz · OPUS · mono',
    );
  });

  // The marks are translated, which is why this label takes the localizations, but the language is
  // named in itself: "Français" under English too. Of the two picture formats only the first can
  // be drawn into the picture; the other says that it cannot be shown.
  it('names a subtitle with forced and picture marks', async () => {
    const l10n = await loadAppLocalizations('en');
    expect(
      subtitleLabel(
        stream({ index: 4, type: 'subtitle', codec: 'subrip', language: 'fra', isForced: true }),
        l10n,
      ),
    ).toBe('Français · forced');
    expect(
      subtitleLabel(stream({ index: 5, type: 'subtitle', codec: 'hdmv_pgs_subtitle', title: 'Signs' }), l10n),
    ).toBe('Signs · drawn into the picture');
    expect(subtitleLabel(stream({ index: 6, type: 'subtitle', codec: 'xsub' }), l10n)).toBe(
      "xsub · Picture-based subtitles can't be shown yet",
    );
  });

  // "ger" and "may" are the bibliographic forms of ISO 639-2, beside "deu" and "msa", and have to
  // be understood as well. A code without a known name comes back unchanged, while an empty or
  // absent one gives undefined.
  it.each([
    ['fra', 'Français'],
    ['ger', 'Deutsch'],
    ['may', 'Bahasa Melayu'],
    ['tlh', 'tlh'],
    ['', undefined],
    [undefined, undefined],
  ])('languageName(%s) is %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
