/*
 * Holds the English wording for HTTPS setup, the server key, program updates, the data upgrade,
 * the ffmpeg install and the photo search add-ons. Texts without a value are plain strings that
 * can be read directly, while those with one are functions to be called with it. Each function
 * only fills its template and returns the string, with no state and no formatting of numbers,
 * sizes or lists. The caller therefore chooses which text fits the situation and prepares the
 * values beforehand.
 */
import type { SecurityTexts } from './keys';

/**
 * The keys and the parameter order match those of securityDe, so the same call works on either
 * object; a key or parameter changed here has to change there too. Parameter types come from the
 * SecurityTexts annotation, as the arrows state none. Button names quoted in httpsTokenHelp, such
 * as "Create Token", are labels of the Cloudflare site and must stay as they appear there. That
 * text also relies on its newline characters to keep the numbered steps apart.
 */
export const securityEn: SecurityTexts = {
  httpsTitle: 'Secure connection (HTTPS)',
  httpsIntro:
    'Turn this on when the server can be reached from the internet. Without it, passwords and videos travel as readable text. You need a certificate file and its key file (see docs/HTTPS.md).',
  httpsSwitch: 'Use HTTPS',
  // Needs the plain HTTP port, as the sentence tells the reader how to get back in without the
  // certificate. Passing the HTTPS port would print an address with the wrong scheme for it.
  httpsLocalNote: (port) =>
    `With HTTPS on, other computers can connect by HTTPS only. Plain HTTP stays available on this computer only (http://127.0.0.1:${port}) for the tray icon, health checks and getting back in if the certificate goes wrong.`,
  httpsLocked: 'Set by the environment (NORVA_TLS_*); it cannot be changed here.',
  httpsModeTitle: 'Where does the certificate come from?',
  httpsModeSelf: 'Automatic (nothing to set up)',
  httpsModeSelfHint:
    'The server makes its own certificate. Browsers warn once because no authority vouches for it; the traffic is still encrypted. The Norva apps do not accept it; for the apps choose a real certificate.',
  httpsModeAcme: "A real certificate, free (Let's Encrypt)",
  httpsModeAcmeHint:
    'Needs a domain name managed at Cloudflare and a Cloudflare token. The server asks for the certificate and renews it by itself.',
  httpsModeFiles: 'My own certificate files (advanced)',
  httpsCertLabel: 'Certificate file (full path)',
  httpsKeyLabel: 'Key file (full path)',
  httpsDomainLabel: 'Domain name (for example media.example.com)',
  httpsEmailLabel: 'E-mail for expiry notices (optional)',
  httpsUpdateDnsTitle: 'Keep this name pointing at this server',
  httpsUpdateDnsHelp:
    "If Let's Encrypt times out (some DDNS providers' DNS does not answer it for a name that is a CNAME to them), delete the CNAME of this name in Cloudflare and turn this on. The server then makes an A record copying the address of your DDNS name and keeps it up to date every 5 minutes. Behind your internet provider's NAT, give the DDNS name below.",
  httpsDnsSourceLabel: 'DDNS name to copy the address from (for example myhome.duckdns.org)',
  // Works as a label in front of a status line; the message can report success or failure, since
  // the wording commits to neither.
  httpsDnsStatus: (message) => `Address record: ${message}`,
  httpsTokenSaved: 'A token is saved on the server. It is never shown again.',
  httpsTokenRemove: 'Remove token',
  httpsTokenLabel: 'Cloudflare API token',
  httpsTokenSave: 'Save token',
  httpsTokenHelpTitle: 'How to get a Cloudflare token',
  httpsTokenHelp:
    '1. Sign in at dash.cloudflare.com.\n2. Profile (top right) → API Tokens → Create Token.\n3. Choose the template “Edit zone DNS”.\n4. Under Zone Resources choose Include → Specific zone → your domain.\n5. Create the token and copy it now; Cloudflare shows it only once.\nUse an API Token, not the Global API Key.',
  httpsDdnsHelp:
    'Using a free DDNS name such as myhome.duckdns.org? You cannot get a certificate for a name you do not manage. Register a domain at Cloudflare (a cheap one is enough) or move one you own there, add a CNAME record from a name of it (for example media.example.com) to your DDNS name with the proxy off (grey cloud), and use that name here.',
  httpsLetsEncryptTerms:
    "By asking for the certificate you accept the Let's Encrypt Subscriber Agreement (https://letsencrypt.org/repository/).",
  httpsGetCertificate: 'Get the certificate',
  httpsJobWorking: "Asking Let's Encrypt… this takes a minute or two.",
  // For a failed request for a certificate. A certificate that exists but cannot be used belongs
  // to httpsProblem.
  httpsJobError: (message) => `The certificate could not be made: ${message}`,
  httpsJobDone: 'The certificate is ready. Turn HTTPS on and save.',
  // Names the effect on other computers before the cause, and leaves the end of the sentence to
  // the problem text.
  httpsProblem: (problem) =>
    `HTTPS cannot be used now, so the server answers on this computer only: ${problem}`,
  // Expects a finished list such as "a.example, b.example"; the template adds only the closing
  // full stop.
  httpsNames: (names) => `The certificate is valid for: ${names}. Open the server by one of these names.`,
  httpsExpired: 'The certificate has expired.',
  // Prints the number as it is, without rounding: 12.5 would read "another 12.5 days", so whole
  // days should be passed.
  httpsDaysLeft: (days) => `Valid for another ${days} days.`,
  httpsNameWarning:
    'Opening the server by any other address (an IP number, another name) shows a certificate error.',
  // The fingerprint is not grouped or shortened, so it can be compared character by character with
  // the one shown elsewhere.
  httpsFingerprint: (fingerprint) => `Fingerprint of this server: ${fingerprint}`,
  // Refers to the address after the restart, not the one in use while the message shows. It needs
  // its scheme, which the template does not add.
  httpsPendingOn: (address) => `Saved. After the restart, open ${address}.`,
  httpsPendingOff: 'Saved. HTTP is used again after the restart.',
  restartingServer: 'Restarting the server…',
  restartNotBack: 'The server is not back',
  // The address is the new one to try, and the sentence ends with a full stop right behind it.
  httpsOpenAt: (address) =>
    `The server restarted but could not be reached at the old address. Open it at ${address}.`,
  serverKeyTitle: 'Server Key',
  serverKeyHelp:
    "The Server Key opens the secure libraries. It is kept in a file outside the server's data folders, ideally on an encrypted or removable drive: without the file the pictures and previews of a secure library cannot be read. Make a copy of the recovery code and keep it safe.",
  serverKeyNone: 'No Server Key yet. Make one to be able to create secure libraries.',
  serverKeyPathLabel: 'Where to keep the key file',
  serverKeyPathHelp:
    'A full path on this server, outside the data folders (for example on an external drive).',
  serverKeyCreate: 'Create Server Key',
  serverKeyRecover: 'Use recovery code',
  serverKeyOpen: 'Open: secure libraries can be used',
  serverKeyLocked: 'Locked: the key file is not available. Plug the drive in or fix the path.',
  // Labels the fingerprint of the key, not of the certificate; httpsFingerprint covers that one.
  serverKeyFingerprint: (fingerprint) => `Key ${fingerprint}`,
  // Shows where the key file was read from, which may differ from the path suggested by
  // serverKeyFoundMoved.
  serverKeyFoundAt: (path) => `Read from ${path}`,
  serverKeyEditPath: 'Edit path',
  serverKeyRetry: 'Look again',
  serverKeyLockNow: 'Lock secure libraries now',
  // Takes the newly found path, not the configured one. "Use this?" is answered by the wording of
  // serverKeyUse.
  serverKeyFoundMoved: (path) => `The key file seems to have moved to ${path}. Use this?`,
  serverKeyUse: 'Use it',
  serverKeyLockWhenMissing: 'Lock when the key file goes missing',
  serverKeyLockWhenMissingHelp:
    'Secure libraries close at once when the file is no longer found (otherwise they stay open until the server restarts).',
  serverKeyRecoveryTitle: 'Recovery code',
  serverKeyRecoveryBody:
    'Write this code down and keep it somewhere safe. It is shown only now. It makes the key file again if the file is lost.',
  serverKeySameDrive:
    'The key file is on the same drive as the data. If that drive is stolen, the key goes with it. A separate drive is safer.',
  serverKeyRecoverySaved: 'I have saved the recovery code',
  selfUpdateTitle: 'Program updates',
  selfUpdateHelp:
    "The server can look for a newer version of itself on the publisher's site and, on Windows, install it: the new version is checked against a signature built into this one, the old one is kept, and a new version that does not start is replaced by the old.",
  // Gets the version without a leading word, since "version" is already in the text.
  selfUpdateCurrent: (version) => `Running version ${version}`,
  // Both amounts have to come formatted: raw byte counts would show as long digit strings.
  selfUpdateDownloading: (done, total) => `Downloading ${done} of ${total}`,
  selfUpdateRestarting: 'Installing and restarting the server…',
  // Names the version on offer; when there is none, selfUpdateNone is the fixed text to show.
  selfUpdateAvailable: (version) => `Version ${version} is available`,
  selfUpdateInstall: 'Install and restart',
  selfUpdateCannot:
    'This program cannot replace itself here (for example in Docker, or in a folder it may not write to): update the image or package instead.',
  selfUpdateNone: 'This is the newest version',
  // The argument is the version left behind, not the one now running. After an update from 1.4 to
  // 1.5 it must be 1.4.
  selfUpdatePending: (version) =>
    `Updated from version ${version}; the old files are kept until the new version has run well for a while.`,
  // The error ends the line without a full stop, so it can be a sentence or a short code.
  selfUpdateError: (error) => `Update failed: ${error}`,
  selfUpdateCheck: 'Look for updates now',
  selfUpdateCheckTitle: 'Look for updates',
  selfUpdateCheckHelp:
    "Asks the publisher's site now and then whether a newer version exists. Nothing but this program's version is sent.",
  selfUpdateAutoTitle: 'Install updates by itself',
  selfUpdateAutoHelp:
    'When a newer version is found and nothing has been played for a while, it is installed and the server restarts.',
  selfUpdatePlaying:
    'Something is being played. The playing stops while the server restarts. Install anyway?',
  upgradeTitle: 'Data upgrade',
  upgradeHelp:
    'After a new version, the program brings the data you already have up to date. Nothing is deleted, and long jobs run in the background (see Tasks); a backup is made before the database changes.',
  // Two separate version values: 2.1 and 14 give "Program 2.1 · database version 14". The order
  // matters, as nothing in the template checks it.
  upgradeVersions: (program, schema) => `Program ${program} · database version ${schema}`,
  upgradeJobEnglishTitles:
    'Keep the English title of films and series looked up before it was kept (needs a TMDB API key)',
  upgradeJobStreamDetails:
    'Read what the pictures and sounds of films, songs and audiobooks are made of (profile, pixel format, sample rate)',
  upgradeJobPending: 'Waiting or running',
  ffmpegDone: 'ffmpeg is installed and ready.',
  // Use only when the total is known; otherwise ffmpegDownloadingUnknown avoids an empty or
  // undefined second value.
  ffmpegDownloading: (done, total) => `Downloading… ${done} of ${total}`,
  // Shows progress as an amount alone, because without a total there is nothing to measure it
  // against.
  ffmpegDownloadingUnknown: (done) => `Downloading… ${done}`,
  ffmpegExtracting: 'Checking and installing…',
  // Only the lead-in is translated; the error text is passed through.
  ffmpegFailed: (error) => `Could not install ffmpeg: ${error}`,
  // The source sits before a full stop, so a name or address without end punctuation reads best.
  ffmpegSource: (source) => `From: ${source}. ffmpeg is made by the FFmpeg project under its own licence.`,
  ffmpegDownload: 'Download ffmpeg',
  ffmpegNoSource:
    'This server has no address to download ffmpeg from. Install it yourself, or set ffmpeg_download_url and ffmpeg_download_sha256 in config.yaml.',
  ffmpegPathConfigured:
    'ffmpeg_path in config.yaml points to a file, so it has to be installed there by hand.',
  addOnsTitle: 'Photo search add-ons',
  addOnsHelp:
    'Optional. Each one is downloaded only when you press its button, runs on this server only, and sends no picture anywhere.',
  addOnOn: 'On',
  addOnDownload: 'Download and install',
  // Same label as addOnDownload with the size in brackets: "350 MB" gives "Download and install
  // (350 MB)".
  addOnDownloadSized: (size) => `Download and install (${size})`,
  // Covers the transfer only; addOnInstalling is the text for the checking and installing.
  addOnDownloading: (done, total) => `Downloading ${done} of ${total}`,
  addOnInstalling: 'Checking and installing…',
  addOnInstalled: 'Installed.',
  addOnReady: 'Installed and on; it works on new pictures in the background.',
  // Counts pictures, so plain whole numbers fit without a unit.
  addOnIndexing: (done, total) => `Working through the pictures: ${done} of ${total}`,
  addOnOffHint: 'Installed but off. Turn it on to start.',
  // Lists what has to be installed before this add-on, as one ready-made string.
  addOnNeeds: (packs) => `Install first: ${packs}`,
  addOnNotPinned: 'Not offered in this version yet: its download has not been checked and pinned.',
  addOnNoSource: 'Not available for this computer.',
  // The title goes in unquoted, followed directly by the question mark; addOnRemoveBody explains
  // the consequences.
  addOnRemoveTitle: (title) => `Remove ${title}?`,
  addOnRemoveBody:
    'Its files are deleted and it is turned off. What it found in the pictures is kept and can be made again.',
  addOnConsentTitle: 'Find faces in pictures?',
  addOnConsentBody:
    'This adds a program to this server that looks at every picture, finds faces and groups the same person together. A face is biometric data of the people in your pictures. It is kept only on this server, never sent anywhere, and deleted when you remove this add-on. Only turn it on if the people in your pictures are fine with it.',
  addOnConsentAgree: 'I understand, turn on',
};
