import { useWatch } from '../state/providers';
import { PlaceholderScreen } from '../widgets/screen_app_bar';
import { bookPlayerProvider } from './book_player';

/** The full-screen player of the audiobook that is loaded. */
export function BookNowPlayingScreen() {
  const book = useWatch(bookPlayerProvider);
  return <PlaceholderScreen title={book?.item.title ?? ''} testId="bookNowPlaying" />;
}
