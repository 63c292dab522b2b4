// A page of the app's origin for the browser tests of the search and the tag screens: the real
// preference and protected stores, a session signed in against the stand-in, the catalogue and the
// navigator around the view named by the query's `view` (search, admin, item=<id>).
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { Item } from '../../../src/api/models/items';
import { openBrowserPreferences } from '../../../src/platform/preferences';
import { openBrowserProtectedStore } from '../../../src/platform/protected_store';
import { AppStateProvider, createAppStore, useWatch } from '../../../src/state/providers';
import { librariesProvider } from '../../../src/server/library_providers';
import { appNavigatorKey } from '../../../src/navigation/app_navigator';
import { Navigator } from '../../../src/navigation/navigator';
import { RouteErrorBoundary } from '../../../src/widgets/route_frame';
import { installRoutes } from '../../../src/navigation/route_table';
import { appRoutes } from '../../../src/app_routes';
import { AppLocalizationsHost, prepareAppLocalizations } from '../../../src/l10n/localizations_scope';
import { apiFactoryProvider } from '../../../src/server/api_access';
import { sessionProvider } from '../../../src/server/session';
import { SearchView } from '../../../src/search/search_view';
import { ItemTagsSection } from '../../../src/items/item_tags_section';
import { TagsAdminView } from '../../../src/tags/tags_admin_view';
import { MessageBarHost } from '../../../src/widgets/message_bar';
import { createAppTheme } from '../../../src/widgets/theme';

function SearchTab() {
  // The home screen holds the libraries while its search tab shows; the tagging of a selection reads them.
  useWatch(librariesProvider);
  return <SearchView />;
}

function View({ view }: { view: string }) {
  if (view === 'search') return <SearchTab />;
  if (view === 'admin') return <TagsAdminView />;
  const itemId = /^item=(.+)$/.exec(view)?.[1] ?? '';
  const item = Item.fromJson({ id: itemId, kind: 'movie', libraryId: 'lib', title: itemId });
  return <ItemTagsSection itemId={itemId} scope="video" item={item} />;
}

export async function mountTagsPage(username: string, password: string): Promise<void> {
  installRoutes(appRoutes);
  const preferences = await openBrowserPreferences();
  const protectedStore = await openBrowserProtectedStore();
  // The host draws once its catalogue is in; errors then speak its language.
  await prepareAppLocalizations(preferences);
  const store = createAppStore({ preferences, protectedStore });
  const url = preferences.getString('server_url')!;
  const auth = await store.read(apiFactoryProvider)(url).login(username, password);
  await store.notifier(sessionProvider).set(auth);
  const root = document.createElement('div');
  root.style.height = '100vh';
  document.body.style.margin = '0';
  document.body.replaceChildren(root);
  createRoot(root).render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <CssBaseline />
        <AppLocalizationsHost>
          <Navigator
            navigatorKey={appNavigatorKey}
            useBrowserHistory={false}
            store={store}
            routeBoundary={RouteErrorBoundary}
            firstRoute={{
              name: 'first',
              element: <View view={new URLSearchParams(location.search).get('view') ?? ''} />,
            }}
          >
            <MessageBarHost />
          </Navigator>
        </AppLocalizationsHost>
      </ThemeProvider>
    </AppStateProvider>,
  );
}
