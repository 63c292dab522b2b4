// The client of the server's REST API: one instance per server address and session token.
//
// `NorvaApi` is one object for its callers, but its operations live in one file per area of the
// server, each a class over the request path of api_client.ts (`ApiClient`), stacked below in one
// chain. The operations of an area are in src/api/<area>.ts, its records in src/api/models/, its
// tests in src/api/<area>.test.ts:
//
//   media_urls       image, stream, audio, trickplay, face and reader URLs (no request is sent)
//   transfers        file downloads and the bandwidth test
//   account          server information, setup, sign-in, the own account and its sessions
//   browsing         libraries, items, search, resume, favourites, played and progress
//   tags             tags and the tags of items
//   duplicates       duplicate detection
//   playback         the playback decision, conversion sessions, trickplay and subtitle files
//   audio            the music queue, audiobook playback, lyrics and spectrum
//   playlists        playlists and their entries
//   metadata         identification, artwork and metadata editing
//   content          content files, deletion, preparation and subtitle search
//   memories         photos and clips, albums and people
//   admin            library and user administration
//   tasks            tasks, live sessions, backups and server folders
//   server_settings  the server's settings
//   tls              HTTPS and the server restart
//   vault            the server key
//   self_update      the server's self-update, upgrade and the app release
//   ffmpeg           FFmpeg and add-on packs
//
// An operation is one request thunk and one parser handed to the request path:
//
//   getItem(id: string): Promise<ItemDetail> {
//     return this._call(() => this._send('GET', `items/${idSegment(id)}`), ItemDetail.fromJson);
//   }
//   listThings(q: { start?: number; search?: string; hidden?: boolean }): Promise<Thing[]> {
//     const query = new Query().opt('start', q.start).nonEmpty('search', q.search).flag('hidden', q.hidden);
//     return this._call(
//       () => this._send('GET', 'things', { query, receiveTimeoutMs: 60_000 }),
//       (body) => this._list(JsonReader.of(body).req('things', anyJson), Thing.fromJson),
//     );
//   }
//   deleteThing(id: string): Promise<void> {
//     return this._call(() => this._send('DELETE', `things/${idSegment(id)}`), noResult);
//   }
//
// Ids of requests always go through `idSegment` inside the request thunk, so that an id that cannot be
// sent rejects with `ApiException` before anything is sent; JSON bodies go as `data` and keep their key
// order. The media URL builders run while views render and never throw: their ids go through
// `pathSegment`, and an id that names nothing gives no URL.
//
// A new operation goes into the class of its area. A new area is a file of the same shape (a function
// from a client class to a class that extends it) and one line in the chain below; an area that uses
// another's operations names that area's class in its bound, so the chain must put that one first.
import { ApiClient } from './api_client';
import { mediaUrlOperations } from './media_urls';
import { transferOperations } from './transfers';
import { accountOperations } from './account';
import { browsingOperations } from './browsing';
import { tagOperations } from './tags';
import { duplicateOperations } from './duplicates';
import { playbackOperations } from './playback';
import { audioOperations } from './audio';
import { playlistOperations } from './playlists';
import { metadataOperations } from './metadata';
import { contentOperations } from './content';
import { memoryOperations } from './memories';
import { adminOperations } from './admin';
import { taskOperations } from './tasks';
import { settingsOperations } from './server_settings';
import { tlsOperations } from './tls';
import { vaultOperations } from './vault';
import { selfUpdateOperations } from './self_update';
import { ffmpegOperations } from './ffmpeg';

// The request path and its errors live in api_client.ts; the callers of the operations find them here too.
export {
  ApiException,
  noResult,
  UNEXPECTED_RESPONSE,
  type NorvaApiOptions,
  type SendOptions,
} from './api_client';

const WithMediaUrls = mediaUrlOperations(ApiClient);
const WithTransfers = transferOperations(WithMediaUrls);
const WithAccount = accountOperations(WithTransfers);
const WithBrowsing = browsingOperations(WithAccount);
const WithTags = tagOperations(WithBrowsing);
const WithDuplicates = duplicateOperations(WithTags);
const WithPlayback = playbackOperations(WithDuplicates);
const WithAudio = audioOperations(WithPlayback);
const WithPlaylists = playlistOperations(WithAudio);
const WithMetadata = metadataOperations(WithPlaylists);
const WithContent = contentOperations(WithMetadata);
const WithMemories = memoryOperations(WithContent);
const WithAdmin = adminOperations(WithMemories);
const WithTasks = taskOperations(WithAdmin);
const WithSettings = settingsOperations(WithTasks);
const WithTls = tlsOperations(WithSettings);
const WithVault = vaultOperations(WithTls);
const WithSelfUpdate = selfUpdateOperations(WithVault);

export class NorvaApi extends ffmpegOperations(WithSelfUpdate) {}
