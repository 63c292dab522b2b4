// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { mountSignedIn } from '../testing/stand_in_mount';
import { LibrariesTab } from './libraries_tab';
import * as folders from './library_folders';

// A row asks whether its library may be relocated each time it is drawn.
vi.mock('./library_folders', async (original) => {
  const actual = await original<typeof import('./library_folders')>();
  return { ...actual, canRelocate: vi.fn(actual.canRelocate) };
});

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.reset();
  vi.mocked(folders.canRelocate).mockClear();
});

describe('LibrariesTab', () => {
  it('draws each row once, and again only a row drawn before the duplicate report gave it a count', async () => {
    await mountSignedIn(server, <LibrariesTab privateMode={false} />);
    await screen.findByTestId('libraryDuplicates-lib-films');
    const ids = server.state.library.libraries.map((l) => l.id);
    await waitFor(() => {
      for (const id of ids) expect(screen.getByTestId(`libraryRow-${id}`)).toBeTruthy();
    });
    const draws = new Map<string, number>();
    for (const [library] of vi.mocked(folders.canRelocate).mock.calls)
      draws.set(library.id, (draws.get(library.id) ?? 0) + 1);
    // A row drawn before the report came is drawn again with its count; one drawn after, once.
    const counted = ids.filter((id) => screen.queryByTestId(`libraryDuplicates-${id}`) !== null);
    const uncounted = ids.filter((id) => !counted.includes(id));
    expect(uncounted.map((id) => [id, draws.get(id)])).toEqual(uncounted.map((id) => [id, 1]));
    expect(counted.map((id) => [id, (draws.get(id) ?? 0) <= 2])).toEqual(counted.map((id) => [id, true]));
  });
});
