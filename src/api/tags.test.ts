/*
 * Pins the tag operations and the records they return. A table of calls fixes the exact request,
 * including which optional keys are left out and in which order the rest are sent. The record
 * tests then feed answers through listTags or tagItems to show defaults, dropped members and
 * refusals. The last tests call TagScope directly, whose strict parse explains why a tag with an
 * unknown scope needs a fallback.
 */
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';
import { TagScope } from './models/tags';

const wire = captureWire();

/**
 * Answers the calls that return a tag. It needs `id` and `name`, because a tag without either is
 * refused and the request case would fail with it.
 */
const tagJson = '{"id":"t1","name":"Kids","scope":"video"}';

// Body order comes from the object built in the operation, not from the caller: updateTag given
// ratingAge first still sends name, parentId, color, ratingAge. Keys left undefined vanish in the
// JSON text, while 0, -1 and '' are sent because each carries a meaning. createTag differs in that
// a missing colour goes out as an empty text.
describe('tag operations on the wire', () => {
  // prettier-ignore
  it.each<WireCase>([
    ['listTags of every scope', (a) => a.listTags(), 'GET', 'tags', '', '', `[${tagJson}]`],
    ['listTags of one scope', (a) => a.listTags('memory'), 'GET', 'tags', 'scope=memory', '', '[]'],
    ['itemTags', (a) => a.itemTags('i1'), 'GET', 'items/i1/tags', '', '', `[${tagJson}]`],
    ['setItemTags', (a) => a.setItemTags('i1', ['t1', 't2']), 'PUT', 'items/i1/tags', '', '{"tagIds":["t1","t2"]}', '[]'],
    ['setItemTags to none', (a) => a.setItemTags('i1', []), 'PUT', 'items/i1/tags', '', '{"tagIds":[]}', '[]'],
    ['tagItems', (a) => a.tagItems('t1', ['i1', 'i2']), 'POST', 'tags/t1/items', '', '{"add":["i1","i2"],"remove":[]}', tagJson],
    ['createTag with an empty colour and no parent', (a) => a.createTag('video', 'Kids'), 'POST', 'tags', '', '{"scope":"video","name":"Kids","color":""}', tagJson],
    ['createTag under a parent with a colour', (a) => a.createTag('music', 'Jazz', { color: '#aabbcc', parentId: 'p1' }), 'POST', 'tags', '', '{"scope":"music","name":"Jazz","parentId":"p1","color":"#aabbcc"}', tagJson],
    ['createTag with an empty parent sends it', (a) => a.createTag('book', 'B', { parentId: '' }), 'POST', 'tags', '', '{"scope":"book","name":"B","parentId":"","color":""}', tagJson],
    ['updateTag with nothing', (a) => a.updateTag('t1', {}), 'PATCH', 'tags/t1', '', '{}', tagJson],
    ['updateTag removing the rating', (a) => a.updateTag('t1', { ratingAge: -1 }), 'PATCH', 'tags/t1', '', '{"ratingAge":-1}', tagJson],
    ['updateTag moving to the top', (a) => a.updateTag('t1', { parentId: '' }), 'PATCH', 'tags/t1', '', '{"parentId":""}', tagJson],
    ['updateTag rating 0 is sent', (a) => a.updateTag('t1', { ratingAge: 0 }), 'PATCH', 'tags/t1', '', '{"ratingAge":0}', tagJson],
    ['updateTag with every key, in its order', (a) => a.updateTag('t1', { ratingAge: 12, color: '', parentId: 'p', name: 'N' }), 'PATCH', 'tags/t1', '', '{"name":"N","parentId":"p","color":"","ratingAge":12}', tagJson],
    ['updateTag of a rename', (a) => a.updateTag('t1', { name: 'Family', color: '#112233' }), 'PATCH', 'tags/t1', '', '{"name":"Family","color":"#112233"}', tagJson],
    ['deleteTag with its children', (a) => a.deleteTag('t1', false), 'DELETE', 'tags/t1', '', '', ''],
    ['deleteTag lifting the children', (a) => a.deleteTag('t1', true), 'DELETE', 'tags/t1', 'children=lift', '', ''],
    ['deleteTag ignores the body', (a) => a.deleteTag('t/1', true), 'DELETE', 'tags/t%2F1', 'children=lift', '', '{"count":1.5}'],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    // The rows for deleteTag also prove that ids are escaped ("t/1" becomes "t%2F1") and that an
    // answer body is not parsed.
    await wire.expectRequest(call, answer, { method, path, query, body });
  });
});

describe('tag records', () => {
  it('reads a bare tag with its defaults', async () => {
    const [tag] = await wire.answer((a) => a.listTags(), '[{"id":"t1","name":"Kids"}]');
    // `path` falls back to the tag's own name, and the missing scope to "video".
    expect(tag).toEqual({
      id: 't1',
      scope: 'video',
      parentId: undefined,
      name: 'Kids',
      color: '',
      path: 'Kids',
      itemCount: 0,
      totalCount: 0,
      ratingAge: undefined,
    });
  });

  it('reads a full tag', async () => {
    // tagItems serves here because it answers with a single tag; the empty item list plays no
    // part. `createdAt` is sent but not expected, and toEqual would reject it as an extra
    // property, so it must not be kept.
    const tag = await wire.answer(
      (a) => a.tagItems('t2', []),
      '{"id":"t2","scope":"music","parentId":"t1","name":"Jazz","color":"#aa00ff","path":"Genres › Jazz",' +
        '"itemCount":3,"totalCount":7,"ratingAge":12,"createdAt":5}',
    );
    expect(tag).toEqual({
      id: 't2',
      scope: 'music',
      parentId: 't1',
      name: 'Jazz',
      color: '#aa00ff',
      path: 'Genres › Jazz',
      itemCount: 3,
      totalCount: 7,
      ratingAge: 12,
    });
  });

  // An unknown scope text is read as "video" instead of failing the tag. A scope that is not a
  // text, such as 1, is refused in the next table.
  it.each([
    ['no scope', '{"id":"t","name":"n"}', 'video'],
    ['a null scope', '{"id":"t","name":"n","scope":null}', 'video'],
    ['scope "videos"', '{"id":"t","name":"n","scope":"videos"}', 'video'],
    ['scope "Music" (case matters)', '{"id":"t","name":"n","scope":"Music"}', 'video'],
    ['scope "memory"', '{"id":"t","name":"n","scope":"memory"}', 'memory'],
    ['scope "audiobook"', '{"id":"t","name":"n","scope":"audiobook"}', 'audiobook'],
  ])('a tag with %s is of scope %s', async (_name, answer, scope) => {
    const [tag] = await wire.answer((a) => a.listTags(), `[${answer}]`);
    expect(tag?.scope).toBe(scope);
  });

  it.each([
    ['without name', '{"id":"t"}'],
    ['without id', '{"name":"n"}'],
    ['with itemCount 1.0', '{"id":"t","name":"n","itemCount":1.0}'],
    ['with a numeric colour', '{"id":"t","name":"n","color":255}'],
    ['with a numeric scope', '{"id":"t","name":"n","scope":1}'],
    ['with ratingAge "12"', '{"id":"t","name":"n","ratingAge":"12"}'],
  ])('a tag %s fails the whole list', async (_name, answer) => {
    // A good tag comes first, so the case shows that one bad entry rejects the whole list and is
    // not just skipped.
    await unexpectedAnswer(wire.failure((a) => a.listTags(), `[{"id":"ok","name":"fine"},${answer}]`));
  });

  // Parsing is exact and case-sensitive and gives undefined for anything else. The fallback to
  // "video" therefore belongs to reading a tag, not to this function.
  it.each([
    ['video', 'video'],
    ['music', 'music'],
    ['audiobook', 'audiobook'],
    ['book', 'book'],
    ['memory', 'memory'],
    ['videos', undefined],
    ['Video', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('TagScope.parse(%j) is %j', (text, scope) => {
    expect(TagScope.parse(text)).toBe(scope);
  });

  // Several library kinds share one scope: movies, tvshows and musicvideos all map to "video". `as
  // const` keeps the kinds as literal types instead of widening them to string.
  it.each([
    ['movies', 'video'],
    ['tvshows', 'video'],
    ['musicvideos', 'video'],
    ['music', 'music'],
    ['audiobooks', 'audiobook'],
    ['books', 'book'],
    ['memories', 'memory'],
  ] as const)('TagScope.of(%s) is %s', (kind, scope) => {
    expect(TagScope.of(kind)).toBe(scope);
  });

  it('keeps the members in their order', () => {
    // toEqual compares arrays by position, so reordering the scopes fails here.
    expect(TagScope.values).toEqual(['video', 'music', 'audiobook', 'book', 'memory']);
  });
});
