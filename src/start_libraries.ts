// The libraries under the app (the UI toolkit, the styling and state libraries) are evaluated with
// this module: the build puts every library module of the start's code into its chunk, but those
// that go with the entry. It has nothing of its own.
export {};
