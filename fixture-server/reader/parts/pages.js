// The reader's chunk for naming pages, imported by relative address.
export const pageLabel = (page) => 'Page ' + page;
