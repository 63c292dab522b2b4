// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Item } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { apiProvider } from '../server/api_access';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { BookCover } from './book_cover';

afterEach(() => {
  cleanup();
  // Puts back the stubbed pixel ratio, which would otherwise carry over into the next test.
  vi.unstubAllGlobals();
});

const api = new NorvaApi('http://127.0.0.1:9', { token: 't' });
const book = (imageTags: Record<string, string>) =>
  Item.fromJson({ id: 'b1', libraryId: 'l1', kind: 'book', title: 'A book', imageTags });

describe('BookCover', () => {
  // The second row covers rounding: 180 × 2.625 is 472.5, which is asked for as 473.
  it.each([
    [1, 180, 180],
    [2.625, 180, 473],
    [2, 110, 220],
  ])('at pixel ratio %d a %d wide cover asks for %d pixels', async (ratio, width, asked) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    await mountScreen(<BookCover item={book({ primary: 'tag1' })} width={width} />, {
      overrides: [overrideWithValue(apiProvider, api)],
    });
    const src = new URL(document.querySelector('img')!.getAttribute('src')!);
    // Looks among all query values, so the test does not depend on the name of the width
    // parameter.
    expect([...src.searchParams.values()]).toContain(String(asked));
  });

  it('shows the book icon without a picture and after the picture failed', async () => {
    await mountScreen(
      <>
        <BookCover item={book({})} width={100} />
        <BookCover item={book({ primary: 'tag1' })} width={100} />
      </>,
      { overrides: [overrideWithValue(apiProvider, api)] },
    );
    expect(screen.getAllByTestId('bookCoverPlaceholder')).toHaveLength(1);
    // The first cover has no picture and draws the icon, so the only img belongs to the second.
    // Its error handler stores the failed address, which swaps that picture for the icon too.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getAllByTestId('bookCoverPlaceholder')).toHaveLength(2);
  });
});
