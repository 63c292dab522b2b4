// The keys of this area: a plain text is a read-only property, a text with parameters a method.
export interface DuplicatesTexts {}
