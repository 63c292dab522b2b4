// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// The texts of the server's error codes, in the order in which serverErrorText tests them.
export interface ServerErrorTexts {
  readonly srvForbidden: string;
  readonly srvUnauthorized: string;
  readonly srvInvalidCredentials: string;
  readonly secureLibraryNeedsKey: string;
  readonly srvTooManyAttempts: string;
  readonly srvUsernameTaken: string;
  readonly srvSetupCompleted: string;
  readonly srvFileUnavailable: string;
  readonly srvNoThumbnail: string;
  readonly srvNoLyrics: string;
  readonly srvFfmpegMissing: string;
  readonly srvAlreadyRunning: string;
  readonly srvConsentRequired: string;
  readonly srvPeopleOff: string;
  readonly srvSemanticOff: string;
  readonly srvPackNotInstalled: string;
  readonly srvPackUnavailable: string;
  readonly srvPortLocked: string;
  readonly srvInternal: string;
  readonly srvUnhealthy: string;
  readonly srvMethodNotAllowed: string;
  readonly srvNotSupported: string;
  readonly srvMetadataUnavailable: string;
  readonly srvNotIdentified: string;
  readonly srvNoFace: string;
  readonly srvTmdbKeyMissing: string;
  readonly srvTmdbKeyRejected: string;
  readonly srvOpensubKeyMissing: string;
  readonly srvOpensubKeyRejected: string;
  readonly srvLastAdmin: string;
  readonly srvInvalidCode: string;
  readonly srvNoFrame: string;
  readonly srvTotpEnabled: string;
  readonly srvTagExists: string;
  readonly srvTranscodeFailed: string;
  readonly errorTimeLimit: string;
}
