// The administration tab of the tags: one scope's tree at a time, with creating, editing, moving and
// deleting. Each change is one or two calls, after which every tag list and item tag list reloads.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppMenu } from '../widgets/app_menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import type { Tag, TagScope } from '../api/models/tags';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { showDialogRoute } from '../navigation/dialog_route';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { TonalButton } from '../widgets/tonal_button';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { useLatestData } from './latest_value';
import { askTag, ratingText } from './tag_dialog';
import { TagDot } from './tag_dot';
import { tagScopeLabel, tagScopeOrder } from './tag_lists';
import { itemTagsProvider, tagsProvider } from './tag_providers';
import { moveTargets, tagHasChildren, tagUpdateOf } from './tag_admin_rules';
import { openRoute } from '../navigation/route_table';

/**
 * Holds the chosen scope and passes it down as both prop and key, so a change of scope mounts a
 * fresh list with no tags or open menu left from the old one. The choice lives in this component's
 * state: a new mount starts at video again.
 */
export function TagsAdminView() {
  const view = useViewContext();
  const { l10n } = view;
  const [scope, setScope] = useState<TagScope>('video');
  return (
    <Box data-testid="tagsAdminView" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ overflowX: 'auto', p: 2, flex: 'none' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={scope}
          onChange={(event, next: TagScope | null) => {
            // An exclusive group reports null when the selected button is pressed again; ignoring
            // it keeps one scope selected at all times.
            if (next === null) return;
            setScope(next);
            // On a phone the row of scopes scrolls sideways: a scope chosen at its cut edge comes
            // into sight whole.
            (event.target as Element)
              .closest('button')
              ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          }}
        >
          {tagScopeOrder.map((s) => (
            <ToggleButton key={s} value={s} data-testid={`tagScope-${s}`} sx={{ whiteSpace: 'nowrap' }}>
              {tagScopeLabel(l10n, s)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <ScopeTags key={scope} scope={scope} view={view} />
    </Box>
  );
}

/** One scope's list; keyed by the scope, so a list kept during a reload is never another scope's. */
function ScopeTags({ scope, view }: { scope: TagScope; view: ViewContext }) {
  const { l10n } = view;
  const value = useWatch(tagsProvider(scope));
  // The provider's value alone has no list to draw while it reloads; this one bridges the gap, so
  // the rows stay on screen after a change instead of giving way to the spinner.
  const tags = useLatestData(value);

  let body;
  // The spinner is for a first load only. An error replaces the list even when an earlier one is
  // at hand, and its retry invalidates the whole provider family, so the other scopes' lists are
  // fetched anew as well.
  if (value.status === 'loading' && tags === undefined)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (value.status === 'error')
    body = <MessageView.error error={value.error} onRetry={() => view.ref.invalidate(tagsProvider)} />;
  else {
    // Fresh data wins over the kept list. Loading without a kept list was dealt with above, so the
    // empty fallback does not make a first load look like a scope without tags.
    const list = value.status === 'data' ? value.value : (tags ?? []);
    body = (
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {list.length === 0 && (
          <Typography data-testid="noTags" sx={{ p: 3, textAlign: 'center' }}>
            {l10n.noTags}
          </Typography>
        )}
        <List>
          {list.map((tag) => (
            <TagRow key={tag.id} tag={tag} list={list} scope={scope} view={view} />
          ))}
        </List>
        <Box sx={{ px: 2, pb: 2 }}>
          <TonalButton data-testid="newRootTag" startIcon={<Add />} onClick={() => void create(view, scope)}>
            {l10n.newTag}
          </TonalButton>
        </Box>
      </Box>
    );
  }

  return body;
}

/**
 * One tag with its menu. The row gets the whole list because moving and deleting have to know the
 * tag's place among the others. Depth shows as indentation: a tag at depth 2 starts at 2 * 24 + 16
 * = 64px.
 */
function TagRow(props: { tag: Tag; list: readonly Tag[]; scope: TagScope; view: ViewContext }) {
  const { tag, list, scope, view } = props;
  const { l10n } = view;
  // The button the menu hangs on; null means the menu is closed, so one state serves as both
  // anchor and open flag.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The rating is compared with undefined, not tested for truth: a tag rated 0 still shows its
  // "all ages" text, and only an unrated tag shows the counts alone.
  const subtitle =
    l10n.tagCounts(tag.itemCount, tag.totalCount) +
    (tag.ratingAge === undefined ? '' : ` · ${l10n.ratingChip(ratingText(l10n, tag.ratingAge))}`);
  // Closes the menu before the action opens its dialog. The promise is not awaited, so an action
  // has to deal with its own failures; the server calls do so through `change`.
  const choose = (action: () => Promise<void>) => {
    setMenu(null);
    void action();
  };
  // The menu button and the menu sit beside the row's button, not inside it: React passes clicks
  // up its component tree, so from inside they would also open the tag's items.
  return (
    <ListItem
      disablePadding
      secondaryAction={
        <IconButton
          edge="end"
          data-testid={`tagMenu-${tag.id}`}
          aria-label={tag.name}
          aria-haspopup="menu"
          onClick={(event) => setMenu(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      }
    >
      <ListItemButton
        data-testid={`tag-${tag.id}`}
        onClick={() => void openRoute(view.nav, 'tagItems', { tag })}
        sx={{ pl: `${tag.depth * 24 + 16}px`, pr: '8px' }}
      >
        <ListItemIcon sx={{ minWidth: 32 }}>
          <TagDot tag={tag} size={14} />
        </ListItemIcon>
        <ListItemText primary={tag.name} secondary={subtitle} />
      </ListItemButton>
      <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem data-testid="tagAction-child" onClick={() => choose(() => create(view, scope, tag))}>
          {l10n.addChildTag}
        </MenuItem>
        <MenuItem data-testid="tagAction-edit" onClick={() => choose(() => edit(view, tag))}>
          {l10n.renameTag}
        </MenuItem>
        <MenuItem data-testid="tagAction-move" onClick={() => choose(() => move(view, tag, list))}>
          {l10n.moveTagMenu}
        </MenuItem>
        <MenuItem data-testid="tagAction-delete" onClick={() => choose(() => remove(view, tag, list))}>
          {l10n.delete}
        </MenuItem>
      </AppMenu>
    </ListItem>
  );
}

/**
 * Item tag lists hold whole tags, names and colours included, so a rename or a recolouring would
 * leave them stale if only the scope lists were reloaded.
 */
function reloadTagLists(view: ViewContext): void {
  view.ref.invalidate(tagsProvider);
  view.ref.invalidate(itemTagsProvider);
}

/** Runs a change; after it, every tag list reloads; a failure is shown once. */
async function change(view: ViewContext, action: () => Promise<unknown>): Promise<boolean> {
  // True means the whole action went through. The reload comes after the await, so a failed action
  // reloads nothing here, and a caller whose action may fail halfway has to reload by itself, as
  // `create` does.
  try {
    await action();
    reloadTagLists(view);
    return true;
  } catch (error) {
    // The view may have gone while the call ran; the failure is then not shown, but the caller
    // still gets false.
    if (view.isMounted()) showError(view.l10n, error);
    return false;
  }
}

async function create(view: ViewContext, scope: TagScope, parent?: Tag): Promise<void> {
  const answer = await askTag(view.nav, view.l10n.newTag);
  if (!answer) return;
  // Tells a failed creation from a failed rating, which `change` reports alike as false.
  let created = false;
  const done = await change(view, async () => {
    // Without a parent, `parentId` is undefined and the tag is made at the top level. The new
    // tag's id is needed for the rating call below, so the two calls cannot run side by side.
    const tag = await guardedCall(view.ref, (api) =>
      api.createTag(scope, answer.name, { parentId: parent?.id, color: answer.color }),
    );
    // Set between the two calls: a failure before this line leaves nothing new to show, a failure
    // after it leaves a tag without its rating.
    created = true;
    // The server takes no rating with a new tag; it is set on the tag just made.
    if (answer.ratingAge !== undefined)
      await guardedCall(view.ref, (api) => api.updateTag(tag.id, { ratingAge: answer.ratingAge }));
  });
  // When only the rating failed, the tag exists all the same: the lists must show it.
  if (created && !done) reloadTagLists(view);
}

async function edit(view: ViewContext, tag: Tag): Promise<void> {
  const answer = await askTag(view.nav, view.l10n.renameTag, {
    name: tag.name,
    color: tag.color,
    ratingAge: tag.ratingAge,
  });
  if (!answer) return;
  // The update is worked out from the tag the dialog started with and the answer, not from a list
  // reloaded in the meantime.
  await change(view, () => guardedCall(view.ref, (api) => api.updateTag(tag.id, tagUpdateOf(tag, answer))));
}

async function move(view: ViewContext, tag: Tag, list: readonly Tag[]): Promise<void> {
  const targets = moveTargets(tag, list);
  // Resolves to the new parent's id, to the empty text for the top level, or to undefined when the
  // dialog is closed without a choice.
  const target = await showDialogRoute<string>(
    view.nav,
    (close) => (
      <>
        <Typography variant="titleLarge" component="h2" sx={{ px: 3, pt: 3, pb: 1 }}>
          {view.l10n.moveTag(tag.name)}
        </Typography>
        <List sx={{ pb: 2 }}>
          <ListItemButton data-testid="moveTo-top" onClick={() => close('')} sx={{ px: 3 }}>
            <ListItemText primary={view.l10n.topLevel} />
          </ListItemButton>
          {targets.map((t) => (
            <ListItemButton
              key={t.id}
              data-testid={`moveTo-${t.id}`}
              onClick={() => close(t.id)}
              sx={{ pl: `${24 + t.depth * 16}px`, pr: 3 }}
            >
              <ListItemText primary={t.name} />
            </ListItemButton>
          ))}
        </List>
      </>
    ),
    { name: 'moveTag' },
  );
  // Only undefined means no choice. A plain truth test would also drop the empty text, and a tag
  // could no longer be moved to the top level.
  if (target === undefined) return;
  await change(view, () => guardedCall(view.ref, (api) => api.updateTag(tag.id, { parentId: target })));
}

async function remove(view: ViewContext, tag: Tag, list: readonly Tag[]): Promise<void> {
  const l10n: AppLocalizations = view.l10n;
  // Decides both the wording and the buttons: the choice to keep the child tags is offered only
  // when the list shows some.
  const children = tagHasChildren(tag, list);
  const answer = await showDialogRoute<'lift' | 'all'>(
    view.nav,
    (close) => (
      <>
        <Typography variant="titleLarge" component="h2" sx={{ px: 3, pt: 3, pb: 1 }}>
          {l10n.deleteTagTitle(tag.path)}
        </Typography>
        <Typography sx={{ px: 3, pb: 2 }}>
          {children ? l10n.deleteTagWithChildren : l10n.deleteTagBody(tag.itemCount)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, px: 3, pb: 2 }}>
          <Button onClick={() => close()}>{l10n.cancel}</Button>
          {children && (
            <Button data-testid="deleteTagLift" onClick={() => close('lift')}>
              {l10n.keepChildTags}
            </Button>
          )}
          <Button
            data-testid="deleteTagConfirm"
            variant="contained"
            disableElevation
            onClick={() => close('all')}
          >
            {children ? l10n.deleteWithChildTags : l10n.delete}
          </Button>
        </Box>
      </>
    ),
    { name: 'deleteTag' },
  );
  if (answer === undefined) return;
  // "lift" passes true and keeps the child tags; "all" passes false. A tag without children has
  // only the second button, so it is deleted with false.
  await change(view, () => guardedCall(view.ref, (api) => api.deleteTag(tag.id, answer === 'lift')));
}
