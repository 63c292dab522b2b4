// The keys of this area: a plain text is a read-only property, a text with parameters a method.
// The buttons and messages that many screens share.
export interface SharedTexts {
  readonly cancel: string;
  readonly save: string;
  readonly delete: string;
  readonly retry: string;
  readonly noResults: string;
  readonly searchHint: string;
  readonly errorRequired: string;
  readonly favoriteAdd: string;
  readonly favoriteRemove: string;
  readonly addToPlaylist: string;
  readonly deleteContent: string;
  readonly editDetails: string;
  readonly play: string;
  readonly listen: string;
  readonly languageSystem: string;
}
