/*
 * Pins the duplicate operations in two stages: the requests and answers of the calls through the
 * shared `wire`, then the record types alone on decoded JSON text. The first table fixes which
 * arguments become query keys and which go in the body. The later tests fix the defaults of the
 * reports, groups and entries, how numbers are cut to whole ones, and which faults make an answer
 * unexpected.
 */
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';
import { DuplicateGroup, DuplicateReport } from './models/duplicates';
import { decodeJson } from './json_reader';

const wire = captureWire();
/**
 * The answer to the two check rows, whose calls start a task on the server.
 */
const task = '{"id":"k1","kind":"duplicates","status":"queued","createdAt":1700000000}';
/**
 * Decodes from text and not from an object literal, so number forms such as 87.9 or 1.5e3 pass
 * through the same decoder as a server's answer.
 */
const group = (json: string) => DuplicateGroup.fromJson(decodeJson(json));

describe('duplicate operations on the wire', () => {
  // The offset is sent as 0 when none is given, but `private` appears only when true. For the
  // thresholds the argument order differs from the body: picture, private flag, sound, with the
  // flag moving to the query. Swapping the last two arguments would be caught by these rows.
  it.each<WireCase>([
    [
      'a page with no named arguments',
      (a) => a.duplicates(1),
      'GET',
      'duplicates',
      'limit=1&offset=0',
      '',
      '{}',
    ],
    [
      'a page of a library, private',
      (a) => a.duplicates(20, { offset: 40, libraryId: 'L 1', private: true }),
      'GET',
      'duplicates',
      'limit=20&offset=40&libraryId=L+1&private=true',
      '',
      '{}',
    ],
    [
      'the private flag unset is not sent',
      (a) => a.duplicates(20, { private: false }),
      'GET',
      'duplicates',
      'limit=20&offset=0',
      '',
      '{}',
    ],
    ['itemDuplicates', (a) => a.itemDuplicates('i1'), 'GET', 'items/i1/duplicates', '', '', '{"groups":[]}'],
    [
      'a sound check, private, with no body',
      (a) => a.startDuplicateCheck('sound', true),
      'POST',
      'duplicates/scan',
      'mode=sound&private=true',
      '',
      task,
    ],
    [
      'an exact check',
      (a) => a.startDuplicateCheck('exact'),
      'POST',
      'duplicates/scan',
      'mode=exact',
      '',
      task,
    ],
    [
      'thresholds, picture then sound',
      (a) => a.setDuplicateSettings(75, false, 90),
      'PUT',
      'duplicates/settings',
      '',
      '{"picture":75,"sound":90}',
      '',
    ],
    [
      'thresholds of private libraries',
      (a) => a.setDuplicateSettings(50, true, 100),
      'PUT',
      'duplicates/settings',
      'private=true',
      '{"picture":50,"sound":100}',
      'ok',
    ],
    ['dismiss', (a) => a.dismissDuplicate('g-1'), 'POST', 'duplicates/dismiss', '', '{"key":"g-1"}', ''],
    [
      'restore, private',
      (a) => a.restoreDuplicates(true),
      'DELETE',
      'duplicates/dismissed',
      'private=true',
      '',
      '',
    ],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  // The call returns the list of groups and not the report around it, and an absent list counts as
  // empty.
  it.each([
    ['an empty groups list', '{"groups":[]}'],
    ['no groups at all', '{"total":0}'],
  ])('itemDuplicates gives an empty list for %s', async (_name, answer) => {
    expect(await wire.answer((a) => a.itemDuplicates('i1'), answer)).toEqual([]);
  });

  // A library count must be a number once its key is there; null is not read as 0. Each group
  // needs its key and each entry its source id, and one bad entry fails the whole page.
  it.each([
    ['a library count that is a text', '{"libraries":{"L1":"3"}}'],
    ['a library count that is null', '{"libraries":{"L1":null}}'],
    ['a group without key', '{"groups":[{"kind":"exact"}]}'],
    ['an entry without sourceId', '{"groups":[{"key":"g","entries":[{"itemId":"i"}]}]}'],
    [
      'a duration that is a text',
      '{"groups":[{"key":"g","entries":[{"itemId":"i","sourceId":"s","durationMs":"1"}]}]}',
    ],
  ])('fails as an unexpected answer for %s', async (_name, answer) => {
    await unexpectedAnswer(wire.failure((a) => a.duplicates(10), answer));
  });

  // The caller receives the groups alone, yet a wrong `total` beside a valid empty list still
  // fails the call.
  it('checks the whole report of an item too', async () => {
    await unexpectedAnswer(wire.failure((a) => a.itemDuplicates('i1'), '{"groups":[],"total":"none"}'));
  });
});

describe('duplicate records', () => {
  it('reads the thresholds 70 and 80 when absent, and whole numbers from any number form', () => {
    // The fraction is cut, so 1.5 gives 1, and 3e1 reads as 30. The libraries keep the order of
    // the answer, "b" before "a", and the absent `hidden` reads as 0.
    const r = DuplicateReport.fromJson(
      decodeJson('{"total":12.0,"libraries":{"b":2,"a":1.5},"pending":3e1}'),
    );
    expect([r.total, [...r.libraries], r.pending, r.hidden, r.pictureThreshold, r.soundThreshold]).toEqual([
      12,
      [
        ['b', 2],
        ['a', 1],
      ],
      30,
      0,
      70,
      80,
    ]);
  });

  // An absent reason is filled from the kind: "exact" for an exact group, "title" for any other.
  // An empty reason is kept as it is in `reason`, and only `why` replaces it by the same rule. A
  // kind of the wrong type counts as not exact and does not fail.
  it.each([
    ['exact with no reason', '{"key":"g","kind":"exact"}', true, 'exact', 'exact'],
    ['similar with no reason', '{"key":"g","kind":"similar"}', false, 'title', 'title'],
    ['a number as kind does not fail', '{"key":"g","kind":1}', false, 'title', 'title'],
    ['an empty reason of an exact group', '{"key":"g","kind":"exact","reason":""}', true, '', 'exact'],
    ['an empty reason otherwise', '{"key":"g","reason":""}', false, '', 'title'],
    ['a picture match', '{"key":"g","reason":"picture","match":87}', false, 'picture', 'picture'],
  ])('a group: %s', (_name, json, exact, reason, why) => {
    const g = group(json);
    expect([g.exact, g.reason, g.why]).toEqual([exact, reason, why]);
  });

  it('reads entries in order with their defaults', () => {
    // The first entry tries number forms, the second sends its two ids and nothing else. So 87.9
    // gives a match of 87, 1.5e3 a size of 1500, and the bare entry gets size 0, `best` false and
    // an empty title.
    const g = group(
      '{"key":"g","match":87.9,"entries":[{"itemId":"i1","sourceId":"s1","size":1.5e3,"durationMs":5400000,"best":true},{"itemId":"i2","sourceId":"s2"}]}',
    );
    expect(g.match).toBe(87);
    expect(g.entries.map((e) => [e.itemId, e.sourceId, e.size, e.best, e.title, e.width])).toEqual([
      ['i1', 's1', 1500, true, '', 0],
      ['i2', 's2', 0, false, '', 0],
    ]);
  });
});
