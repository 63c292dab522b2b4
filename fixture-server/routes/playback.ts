// The video player's routes: the playback decision, conversion sessions served as HLS, diagnostics,
// seek previews and subtitle tracks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Router, RouteContext } from '../router';
import type { FixtureState } from '../state';
import { apiError, file, json, MEDIA_DIR, noContent, reply, text } from '../reply';
import type { DemoItem } from '../demo/library';
import { readDeviceProfile, type DeviceProfile } from '../../src/api/models/device_profile';
import { field, findItem, startTask, TRICKPLAY, TRICKPLAY_ITEMS, unixNow } from '../demo/media_area';
import { notePlaybackRead } from './tasks';

/**
 * Created by the playback decision and looked up by id in every HLS route. The user and item ids
 * let a segment request be reported as playback of that item, and errors gathers what the player
 * sends in.
 */
interface ConversionSession {
  id: string;
  itemId: string;
  userId: string;
  method: string;
  startedAt: number;
  errors: { message: string; positionMs: number }[];
}

/**
 * next only grows, so the id of an ended session is not given out again while this area lives.
 */
interface PlaybackArea {
  next: number;
  sessions: Map<string, ConversionSession>;
  log: { itemId: string; userId: string; message: string }[];
  /** Items with seek previews. */
  trickplay: Set<string>;
  /** Subtitle tracks saved beside a video: item id → stream index → WebVTT text. */
  subtitles: Map<string, Map<number, string>>;
}

export function playbackArea(ctx: RouteContext): PlaybackArea {
  return playbackAreaOf(ctx.state);
}

/** The same area for tests that set subtitle tracks or seek previews up before the app asks. */
export function playbackAreaOf(state: FixtureState): PlaybackArea {
  // The set is a copy, so adding previews for an item does not alter the shared TRICKPLAY_ITEMS.
  return state.area('playback', () => ({
    next: 1,
    sessions: new Map(),
    log: [],
    trickplay: new Set(TRICKPLAY_ITEMS),
    subtitles: new Map(),
  }));
}

// What a Chromium-class browser plays without help, for a player that sends no profile of its own.
const BROWSER: DeviceProfile = {
  containers: ['mp4', 'webm', 'mp3', 'flac', 'ogg'],
  videoCodecs: ['h264', 'vp8', 'vp9', 'av1'],
  audioCodecs: ['aac', 'mp3', 'opus', 'vorbis', 'flac'],
};

/**
 * Every field is optional because the streams are cast to this type without a check, so readers
 * must cope with missing values.
 */
interface DemoStream {
  index?: number;
  type?: string;
  codec?: string;
  height?: number;
  isDefault?: boolean;
}

/**
 * An item without a file gives an empty list, so callers can search the result without a test of
 * their own.
 */
function streamsOf(item: DemoItem): DemoStream[] {
  return (item.file?.streams ?? []) as DemoStream[];
}

/** The sound that plays: the chosen stream, else the first default one, else the first. */
function playedAudio(item: DemoItem, audioStreamIndex: number | undefined): DemoStream | undefined {
  const audio = streamsOf(item).filter((s) => s.type === 'audio');
  // An index that matches no sound stream gives undefined rather than falling back to the default,
  // and playerProblem then has no sound to object to.
  if (audioStreamIndex !== undefined) return audio.find((s) => s.index === audioStreamIndex);
  return audio.find((s) => s.isDefault === true) ?? audio[0];
}

/**
 * What the player cannot decode of the file, with what must be converted for it: the picture (or
 * the container) needs a full conversion, the sound alone a sound conversion. Undefined when the
 * file plays as it is.
 */
function playerProblem(
  item: DemoItem,
  profile: DeviceProfile,
  audioStreamIndex: number | undefined,
): { method: 'transcode' | 'remux'; what: string } | undefined {
  // The caller must have made sure that the item has a file, as the playback-info route does
  // first.
  const f = item.file!;
  // A container can be a comma-separated list of names, and one match is enough: "mov,mp4" passes
  // for a player that lists only mp4.
  if (!profile.containers.some((c) => f.container.split(',').includes(c)))
    return { method: 'transcode', what: `container ${f.container}` };
  for (const s of streamsOf(item))
    if (s.type === 'video' && !profile.videoCodecs.includes(s.codec ?? ''))
      return { method: 'transcode', what: `video codec ${s.codec}` };
  // The sound is judged last, because a container or picture that does not fit already calls for
  // the larger conversion. A "remux" answer therefore means that everything but the sound can be
  // played.
  const audio = playedAudio(item, audioStreamIndex);
  if (audio && !profile.audioCodecs.includes(audio.codec ?? ''))
    return { method: 'remux', what: `audio codec ${audio.codec}` };
  return undefined;
}

/**
 * Each level holds two filter chains: the first is sent as audioFilter, the second as
 * audioFilterSurround. The second also mixes channel c2 into both stereo sides, with a weight of
 * 1, 1.5 or 2 as the level rises.
 */
const VOICE_FILTERS: Record<string, [string, string]> = {
  light: [
    'highpass=f=100,acompressor=threshold=-20dB:ratio=2',
    'pan=stereo|c0=c0+c2|c1=c1+c2,acompressor=ratio=2',
  ],
  medium: [
    'highpass=f=150,acompressor=threshold=-24dB:ratio=3',
    'pan=stereo|c0=c0+1.5*c2|c1=c1+1.5*c2,acompressor=ratio=3',
  ],
  strong: [
    'highpass=f=200,acompressor=threshold=-28dB:ratio=4',
    'pan=stereo|c0=c0+2*c2|c1=c1+2*c2,acompressor=ratio=4',
  ],
};

export default function routes(r: Router): void {
  r.post('items/:id/playback-info', (ctx) => {
    const user = ctx.requireUser();
    const item = findItem(ctx);
    // This also meets the condition of playerProblem, which reads item.file without testing it.
    if (!item.file || !streamsOf(item).some((s) => s.type === 'video'))
      return apiError(404, 'not_found', 'the item has no video to play');
    const body = ctx.bodyObject;
    const sourceId = field<string>(body, 'sourceId', 'string', true)!;
    // Each item has exactly one source, named after its id, so an item "a" accepts only "a-src".
    if (sourceId !== `${item.id}-src`) return apiError(404, 'not_found', 'no such media source');
    const maxHeight = field<number>(body, 'maxHeight', 'integer', false);
    // Checked but not used: the bitrate has no part in the decision.
    field<number>(body, 'maxBitrate', 'integer', false);
    const subtitle = field<number>(body, 'subtitleStreamIndex', 'integer', false);
    const voiceBoost = field<string>(body, 'voiceBoost', 'string', false);
    const localFilter = field<boolean>(body, 'localAudioFilter', 'boolean', false) === true;
    const audioStreamIndex = field<number>(body, 'audioStreamIndex', 'integer', false);
    const sentProfile = readDeviceProfile(body);
    // An unknown height counts as 0, so no positive quality limit can then force a conversion.
    const height = streamsOf(item).find((s) => s.type === 'video')?.height ?? 0;
    // "off" is treated like no boost at all.
    const boosting = voiceBoost !== undefined && voiceBoost !== 'off';
    // A player that sends its profile leaves the sound to the server: the voice filter and the choice
    // of one of several sound tracks are made here.
    const otherTrack =
      sentProfile !== undefined &&
      audioStreamIndex !== undefined &&
      playedAudio(item, undefined)?.index !== audioStreamIndex;

    // The first matching case wins, and the full conversions come before the sound-only ones, so a
    // smaller need cannot hide a larger one. With a 1080-line picture, a limit of 720 and a sound
    // codec the player lacks, the answer is "transcode" with "quality limited to 720p", not
    // "remux". If nothing matches, the file plays directly and no reason is set.
    let method = 'direct';
    let reason: string | undefined;
    const problem = playerProblem(item, sentProfile ?? BROWSER, audioStreamIndex);
    if (field<boolean>(body, 'forceConvert', 'boolean', false))
      [method, reason] = ['transcode', 'conversion asked for'];
    else if (problem?.method === 'transcode')
      [method, reason] = ['transcode', `the browser cannot play the ${problem.what}`];
    else if (subtitle !== undefined) [method, reason] = ['transcode', 'subtitles drawn into the picture'];
    else if (maxHeight !== undefined && maxHeight < height)
      [method, reason] = ['transcode', `quality limited to ${maxHeight}p`];
    else if (problem) [method, reason] = ['remux', `the browser cannot play the ${problem.what}`];
    else if (field<boolean>(body, 'convertSound', 'boolean', false))
      [method, reason] = ['remux', 'sound conversion asked for'];
    else if (otherTrack) [method, reason] = ['remux', 'another sound track chosen'];
    else if (boosting && !localFilter) [method, reason] = ['remux', 'clear speech'];

    // A level missing from the table gives undefined, and the reply then carries neither
    // voiceBoost nor filters.
    const boost = boosting ? VOICE_FILTERS[voiceBoost] : undefined;
    // The chains are sent only to a player that applies them itself. For the same player the
    // "clear speech" case above is passed over, so the boost alone does not cause a conversion.
    const filters = boost && localFilter ? { audioFilter: boost[0], audioFilterSurround: boost[1] } : {};
    // Direct play needs no session, so this reply has no sessionId or reason and the counter stays
    // where it is.
    if (method === 'direct')
      return json(200, {
        method,
        url: `/api/v1/items/${encodeURIComponent(item.id)}/stream?sourceId=${encodeURIComponent(sourceId)}`,
        ...(boost ? { voiceBoost } : {}),
        ...filters,
      });
    const area = playbackArea(ctx);
    // The counter is read before it is raised, so the first session is "hs-1".
    const session: ConversionSession = {
      id: `hs-${area.next++}`,
      itemId: item.id,
      userId: user.id,
      method,
      startedAt: unixNow(),
      errors: [],
    };
    // The session has to be stored before its address goes out, because the HLS routes answer 404
    // for an id they do not find.
    area.sessions.set(session.id, session);
    return json(200, {
      method,
      url: `/api/v1/hls/${session.id}/main.m3u8`,
      sessionId: session.id,
      reason,
      ...(boost ? { voiceBoost } : {}),
      ...filters,
    });
  });

  // Throws for an unknown or ended session, so the routes below can use the result without a test.
  const sessionOf = (ctx: RouteContext) => {
    ctx.requireUser();
    const session = playbackArea(ctx).sessions.get(ctx.params.session!);
    if (!session) throw apiError(404, 'not_found', 'no such playback session');
    return session;
  };

  // Players fetch the segments themselves and cannot send headers, so the playlist hands its token on.
  r.get('hls/:session/main.m3u8', (ctx) => {
    // Called for its checks only; every session gets the same playlist.
    sessionOf(ctx);
    const playlist = readFileSync(path.join(MEDIA_DIR, 'extra', 'hls.m3u8'), 'utf8');
    const key = ctx.token ? `?api_key=${encodeURIComponent(ctx.token)}` : '';
    // With the m flag the pattern matches whole lines, so only segment names are extended and the
    // playlist's tag lines stay as they are. With the token "abc", hls-0.m2ts becomes
    // hls-0.m2ts?api_key=abc. Encoding the token also turns a "$" into %24, which replace would
    // otherwise be able to read as a pattern of its own.
    return reply(200, playlist.replace(/^(hls-\d+\.m2ts)$/gm, `$1${key}`), {
      'content-type': 'application/vnd.apple.mpegurl',
    });
  });

  r.get('hls/:session/:segment', (ctx) => {
    const session = sessionOf(ctx);
    const user = ctx.state.users.find((u) => u.id === session.userId);
    const item = ctx.state.library.items.find((i) => i.id === session.itemId);
    // Fetching segments is what shows that a session is being watched. The playback is noted under
    // the session's user, and if that user or the item is gone, the segment is still served
    // without a note.
    if (user && item) notePlaybackRead(ctx.state, { id: session.id, user, item, method: session.method });
    const segment = ctx.params.segment!;
    // The name becomes part of a file path, so nothing but "hls-", digits and ".m2ts" is accepted.
    if (!/^hls-\d+\.m2ts$/.test(segment)) return apiError(404, 'not_found', 'no such segment');
    return file(path.join('extra', segment), 'video/mp2t');
  });

  r.delete('hls/:session', (ctx) => {
    const session = sessionOf(ctx);
    // From here on the playlist, the segments and a second delete for this id all answer 404.
    playbackArea(ctx).sessions.delete(session.id);
    return noContent();
  });

  r.post('hls/:session/error', (ctx) => {
    const session = sessionOf(ctx);
    // These errors belong to the session and go when it is deleted, unlike the playback log below,
    // which is kept per item and user and needs no session.
    session.errors.push({
      message: field<string>(ctx.bodyObject, 'message', 'string', true)!,
      positionMs: field<number>(ctx.bodyObject, 'positionMs', 'integer', true)!,
    });
    return noContent();
  });

  r.post('items/:id/playback-log', (ctx) => {
    const user = ctx.requireUser();
    const item = findItem(ctx);
    const message = field<string>(ctx.bodyObject, 'message', 'string', true)!;
    playbackArea(ctx).log.push({ itemId: item.id, userId: user.id, message });
    return noContent();
  });

  r.get('items/:id/trickplay', (ctx) => {
    ctx.requireUser();
    const item = findItem(ctx);
    if (!playbackArea(ctx).trickplay.has(item.id))
      return apiError(404, 'not_found', 'the item has no seek previews');
    return json(200, TRICKPLAY);
  });

  r.post('items/:id/trickplay', (ctx) => {
    ctx.requireAdmin();
    const item = findItem(ctx);
    if (!item.file || !streamsOf(item).some((s) => s.type === 'video'))
      return apiError(400, 'bad_request', 'the item has no video');
    // Every demo video is the same film, so its previews fit them all.
    playbackArea(ctx).trickplay.add(item.id);
    // The item was added to the preview set before the task starts, so its previews can be fetched
    // at once, without waiting for the task.
    return json(200, startTask(ctx, 'item_trickplay', { item }));
  });

  r.get('items/:id/trickplay/:sheet.jpg', (ctx) => {
    ctx.requireUser();
    const item = findItem(ctx);
    // Text that is not a number becomes NaN and fails the whole-number test below. Sheets count
    // from 1 up to and including TRICKPLAY.sheets.
    const sheet = Number(ctx.params.sheet);
    if (
      !playbackArea(ctx).trickplay.has(item.id) ||
      !Number.isInteger(sheet) ||
      sheet < 1 ||
      sheet > TRICKPLAY.sheets
    )
      return apiError(404, 'not_found', 'no such sheet');
    return file(path.join('extra', `trickplay-${sheet}.jpg`), 'image/jpeg');
  });

  r.get('items/:id/subtitles/:index.vtt', (ctx) => {
    ctx.requireUser();
    const item = findItem(ctx);
    const source = ctx.query.get('sourceId');
    // The source may be left out, but one that is given must be the item's own.
    if (source !== null && source !== `${item.id}-src`)
      return apiError(404, 'not_found', 'no such media source');
    const index = Number(ctx.params.index);
    // The same index serves as a position in the file's own subtitle list and as the key of the
    // saved tracks. A saved track is tried first, so it hides the file's own one with that index,
    // and the file on disk is then not read.
    const own = item.file?.subtitles?.[index];
    const vtt =
      playbackArea(ctx).subtitles.get(item.id)?.get(index) ??
      (own !== undefined ? readFileSync(path.join(MEDIA_DIR, own), 'utf8') : undefined);
    // Testing for undefined lets a saved track with empty text through. A non-numeric index finds
    // nothing in either place and ends here.
    if (vtt === undefined) return apiError(404, 'not_found', 'no such subtitle stream');
    return text(200, vtt, 'text/vtt; charset=utf-8');
  });
}

/** A WebVTT track over the first seconds of the demo film. */
export function demoVtt(language: string, release: string): string {
  const lines = [`${release} (${language})`, 'The tide is turning.', 'Bring the boats in.'];
  // The cues run from 0.2 to 1.1, 1.2 to 2.1 and 2.2 to 3.1 seconds, so they never overlap. Each
  // cue ends in a line break and join adds another, which makes the blank line that WebVTT needs
  // between cues. The fixed zero before the seconds holds for up to nine lines.
  return 'WEBVTT\n\n' + lines.map((l, i) => `00:00:0${i + 0}.200 --> 00:00:0${i + 1}.100\n${l}\n`).join('\n');
}
