// The frame of a detail page that watches one item's detail: a spinner under an empty bar while it
// loads, the error with a retry when it failed, else the page inside the item's secure scope.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ItemDetail } from '../api/models/items';
import { SecureScope } from '../lock/secure_scope';
import { useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { itemDetailProvider } from '../server/library_providers';

export function DetailPageScope(props: {
  itemId: string;
  testId: string;
  children: (detail: ItemDetail) => ReactNode;
}) {
  const store = useAppStore();
  const provider = itemDetailProvider(props.itemId);
  const detail = useWatch(provider);
  if (detail.status === 'data') {
    return <SecureScope libraryId={detail.value.item.libraryId}>{props.children(detail.value)}</SecureScope>;
  }
  return (
    <SecureScope>
      <Box data-testid={props.testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar title="" />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {detail.status === 'loading' ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress />
            </Box>
          ) : (
            <MessageView.error error={detail.error} onRetry={() => store.invalidate(provider)} />
          )}
        </Box>
      </Box>
    </SecureScope>
  );
}
