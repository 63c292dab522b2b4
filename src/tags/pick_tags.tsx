/*
 * Asks for tags in a dialog, either one by a tap or several by ticking, and hands back whole tags,
 * not ids. The function fills in the defaults and opens the dialog, which watches the fetched list
 * and keeps the ticks as a set of ids. Apply turns these ids into tags by filtering the list, so
 * the order of ticking plays no part in the result. The item's own tags are not touched here; what
 * the choice is used for is up to the caller.
 */
import { Fragment, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import type { Tag, TagScope } from '../api/models/tags';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { useWatch } from '../state/providers';
import { useLatestData } from './latest_value';
import { TagDot } from './tag_dot';
import {
  CentredSpinner,
  CentredText,
  TagCheckRow,
  TagDialogArea,
  tagScopeLabel,
  tagScopeOrder,
} from './tag_lists';
import { tagsProvider } from './tag_providers';

/**
 * Without options the dialog offers all scopes, several at once, with nothing ticked. With
 * `single`, `selected` has no effect: those rows show no ticks, and a tap closes with the tapped
 * tag alone.
 */
export interface PickTagsOptions {
  /** The scope whose tags are offered; none offers every scope's, under a header each. */
  readonly scope?: TagScope;
  /** Ids ticked at the start (several-at-once mode). */
  readonly selected?: Iterable<string>;
  /** One tag, chosen by a tap; no Apply button. */
  readonly single?: boolean;
}

/**
 * Asks for tags: the chosen ones in the list's order, an empty list for Apply with nothing ticked, or
 * undefined when dismissed.
 */
export function pickTags(
  nav: NavigatorController,
  options: PickTagsOptions = {},
): Promise<Tag[] | undefined> {
  return showDialogRoute<Tag[]>(
    nav,
    (close) => (
      <PickTagsDialog
        scope={options.scope}
        selected={[...(options.selected ?? [])]}
        single={options.single ?? false}
        close={close}
      />
    ),
    { name: 'pickTags' },
  );
}

function PickTagsDialog(props: {
  scope: TagScope | undefined;
  selected: readonly string[];
  single: boolean;
  close: CloseRoute<Tag[]>;
}) {
  const { scope, single, close } = props;
  const l10n = useAppLocalizations();
  const value = useWatch(tagsProvider(scope ?? null));
  // After a reload that fails, the tags fetched earlier are still here to choose from.
  const tags = useLatestData(value) ?? [];
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(props.selected));
  // A reload counts as loading too, so the spinner replaces even a list that is already known. The
  // ticks survive this, as they are held apart from the rows.
  const loading = value.status === 'loading' || value.isReloading;

  const toggle = (id: string, ticked: boolean) =>
    setSelected((previous) => {
      // A copy, because React compares state by identity: changing the previous set in place and
      // returning it would count as no change, and the rows would not be drawn again.
      const next = new Set(previous);
      if (ticked) next.add(id);
      else next.delete(id);
      return next;
    });

  let body;
  if (loading) body = <CentredSpinner />;
  else if (tags.length === 0) body = <CentredText text={l10n.noTags} />;
  else
    body = (
      <List dense sx={{ flex: 1, overflowY: 'auto' }}>
        {tagScopeOrder.map((s) => {
          // Filtering keeps the fetched order within a scope; only the scopes themselves are put
          // in a fixed order.
          const ofScope = tags.filter((t) => t.scope === s);
          // A scope without tags gets no header either.
          if (ofScope.length === 0) return null;
          // The header is left out when one scope was asked for, as it would say the same for the
          // whole list. In single mode a row is indented by its depth: 16px at depth 0, 2 * 20 +
          // 16 = 56px at depth 2.
          return (
            <Fragment key={s}>
              {scope === undefined && (
                <ListSubheader disableSticky data-testid={`tagScopeHeader-${s}`}>
                  <Typography variant="titleSmall" component="span">
                    {tagScopeLabel(l10n, s)}
                  </Typography>
                </ListSubheader>
              )}
              {ofScope.map((tag) =>
                single ? (
                  <ListItemButton
                    key={tag.id}
                    dense
                    data-testid={`chooseTag-${tag.id}`}
                    onClick={() => close([tag])}
                    sx={{ pl: `${tag.depth * 20 + 16}px`, pr: '16px' }}
                  >
                    <ListItemIcon sx={{ minWidth: 28 }}>
                      <TagDot tag={tag} size={10} />
                    </ListItemIcon>
                    <ListItemText primary={tag.name} />
                    <Typography variant="bodySmall">{tag.totalCount}</Typography>
                  </ListItemButton>
                ) : (
                  <TagCheckRow
                    key={tag.id}
                    tag={tag}
                    testId={`filterTag-${tag.id}`}
                    ticked={selected.has(tag.id)}
                    onChange={(ticked) => toggle(tag.id, ticked)}
                    secondary={String(tag.totalCount)}
                  />
                ),
              )}
            </Fragment>
          );
        })}
      </List>
    );

  // Cancel closes without a value. Apply filters the list by the ticked ids, so an id given at the
  // start that the list does not hold is missing from the result.
  return (
    <>
      <DialogTitle>{single ? l10n.chooseTag : l10n.filterByTags}</DialogTitle>
      <DialogContent>
        <TagDialogArea>{body}</TagDialogArea>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        {!single && (
          <Button
            data-testid="applyTagFilter"
            variant="contained"
            disableElevation
            onClick={() => close(tags.filter((t) => selected.has(t.id)))}
          >
            {l10n.tagFilterApply}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
