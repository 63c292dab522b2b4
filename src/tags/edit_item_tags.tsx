/*
 * Opens a dialog in which the tags of one scope are ticked or created, then writes the resulting
 * ids to the server. Ticks stay in the dialog's own state until Save closes it with the list; the
 * request for the item is made by the caller afterwards, while a new tag is created on the server
 * at once. Cancel closes with undefined, which ends the flow without a request. A successful write
 * invalidates the item's tags and the tag lists, so whoever watches them fetches again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../widgets/tooltip';
import Add from '@mui/icons-material/Add';
import type { Tag, TagScope } from '../api/models/tags';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { CentredSpinner, CentredText, TagCheckRow, TagDialogArea } from './tag_lists';
import { itemTagsProvider, tagsProvider } from './tag_providers';
import { tickTagId, toggleTagId } from './tag_selection';

/**
 * Lets the user set the item's tags of one scope and saves them. The ids go in the dialog's order:
 * the tags the item had (minus those unticked), then the newly ticked ones in tick order.
 */
export async function editItemTags(
  view: ViewContext,
  itemId: string,
  scope: TagScope,
  current: readonly Tag[],
): Promise<void> {
  const ids = await showDialogRoute<readonly string[]>(
    view.nav,
    (close) => <EditTagsDialog scope={scope} initial={current.map((t) => t.id)} close={close} />,
    { name: 'editTags' },
  );
  // Only undefined means cancelled: Save with everything unticked gives an empty list, which
  // passes here and is sent as such. If the opening view is gone by now, the choice is dropped.
  if (ids === undefined || !view.isMounted()) return;
  try {
    await guardedCall(view.ref, (api) => api.setItemTags(itemId, ids));
    view.ref.invalidate(itemTagsProvider(itemId));
    // Without an argument this reaches all entries of the family, not just the edited scope: the
    // list over all scopes is an entry of its own, under null.
    view.ref.invalidate(tagsProvider);
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
  }
}

function EditTagsDialog(props: {
  scope: TagScope;
  initial: readonly string[];
  close: CloseRoute<readonly string[]>;
}) {
  const { scope, close } = props;
  const view = useViewContext();
  const { l10n, ref } = view;
  const value = useWatch(tagsProvider(scope));
  // An array and not a set, because its order is what gets saved. An id without a row in the
  // fetched list stays in it and is saved with the others.
  const [selected, setSelected] = useState<readonly string[]>(props.initial);
  const [name, setName] = useState('');

  const create = async () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    try {
      const tag = await guardedCall(ref, (api) => api.createTag(scope, trimmed, { color: '' }));
      if (!view.isMounted()) return;
      setName('');
      // The updater form keeps ticks made while the request ran. The new tag is ticked before it
      // has a row; the row comes with the fetch started below.
      setSelected((ids) => tickTagId(ids, tag.id));
      ref.invalidate(tagsProvider);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  let body;
  // Looks at the status alone, so the fetch after creating a tag leaves the list in view instead
  // of putting the spinner in its place.
  if (value.status === 'loading') body = <CentredSpinner />;
  else if (value.status === 'error') body = <CentredText text={errorText(value.error)} />;
  else if (value.value.length === 0) body = <CentredText text={l10n.noTags} />;
  else
    body = (
      <List dense sx={{ flex: 1, overflowY: 'auto' }}>
        {value.value.map((tag) => (
          <TagCheckRow
            key={tag.id}
            tag={tag}
            testId={`pickTag-${tag.id}`}
            ticked={selected.includes(tag.id)}
            onChange={(ticked) => setSelected((ids) => toggleTagId(ids, tag.id, ticked))}
          />
        ))}
      </List>
    );

  const finish = (ids?: readonly string[]) => close(ids);

  return (
    <>
      <DialogTitle>{l10n.editTagsTitle}</DialogTitle>
      <DialogContent>
        <TagDialogArea>
          {body}
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Enter in the field and the add button both arrive here as a submit, which the
              // browser would otherwise answer by loading the page anew.
              event.preventDefault();
              void create();
            }}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}
          >
            <TextField
              size="small"
              fullWidth
              label={l10n.newTag}
              value={name}
              onChange={(event) => setName(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'newTagName', autoComplete: 'off' } }}
            />
            <Tooltip title={l10n.newTag}>
              <IconButton data-testid="createTag" aria-label={l10n.newTag} type="submit">
                <Add />
              </IconButton>
            </Tooltip>
          </Box>
        </TagDialogArea>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()}>{l10n.cancel}</Button>
        <Button data-testid="saveTags" variant="contained" disableElevation onClick={() => finish(selected)}>
          {l10n.save}
        </Button>
      </DialogActions>
    </>
  );
}
