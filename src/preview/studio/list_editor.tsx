/**
 * Lists that are paired by position, edited as rows: one row per item with its
 * fields side by side; rows can be added, removed and moved.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Problem } from '../../settings/validate/problems';
import { FieldFrame, Messages, SmallButton, TextBox } from './field_parts';
import { IconPicker } from './icon_picker';
import { ActionCell, IconCell } from './list_cells';
import {
  listItemProblem,
  listValues,
  type ListColumn,
  type ListRow,
  type ListSet,
} from './list_sets';
import type { SettingDescription } from '../../settings/descriptions';
import { useStudio } from './studio_context';
import { cellId, type Rejection } from './studio_snapshot';

/** A new row: a title to rename, a neutral icon, the site's home page. */
const NEW_ICON = 'e88a';

interface ListEditorProps {
  set: ListSet;
  labels: readonly SettingDescription[];
  rows: readonly ListRow[];
  homeUrl: string;
  /** Rejected cell inputs of this set, by cell id. */
  rejected: Readonly<Record<string, Rejection>>;
  problems: readonly Problem[];
}

function moved(rows: readonly ListRow[], from: number, to: number): ListRow[] {
  const next = [...rows];
  const [row] = next.splice(from, 1);
  if (row !== undefined) next.splice(to, 0, row);
  return next;
}

const COLUMN_WIDTH: Record<ListColumn, object> = {
  titles: { flexBasis: 110, flexGrow: 1 },
  icons: { flexBasis: 120, flexGrow: 0 },
  actions: { flexBasis: 200, flexGrow: 2 },
  fragments: { flexBasis: 160, flexGrow: 2 },
};

/** Rows and rejections arrive as new arrays at every edit: compare what they hold. */
function sameList(a: ListEditorProps, b: ListEditorProps): boolean {
  return (
    a.set === b.set &&
    a.labels === b.labels &&
    a.homeUrl === b.homeUrl &&
    a.problems === b.problems &&
    JSON.stringify(a.rows) === JSON.stringify(b.rows) &&
    JSON.stringify(a.rejected) === JSON.stringify(b.rejected)
  );
}

export const ListEditor = memo(function ListEditor({
  set,
  labels,
  rows,
  homeUrl,
  rejected,
  problems,
}: ListEditorProps) {
  const studio = useStudio();
  const [picking, setPicking] = useState<number | null>(null);
  const write = (next: readonly ListRow[], field?: string) => {
    if (field === undefined) setPicking(null);
    studio.edit(
      listValues(set, next),
      field === undefined ? [] : [field],
      field === undefined ? set.id : undefined,
    );
    // A row added, moved or removed is one step, not typing: the app takes it at once.
    if (field === undefined) studio.flush();
  };
  const setCell = (row: number, column: number, text: string) => {
    const id = cellId(set.id, row, column);
    const problem = listItemProblem(text);
    if (problem !== null) {
      studio.reject(id, text, `${JSON.stringify(text)} ${problem}`);
      return;
    }
    write(
      rows.map((cells, at) =>
        at === row ? cells.map((cell, c) => (c === column ? text : cell)) : cells,
      ),
      id,
    );
  };
  const iconColumn = set.columns.findIndex(({ role }) => role === 'icons');
  const newRow = (): ListRow =>
    set.columns.map(({ role }) =>
      role === 'icons' ? NEW_ICON : role === 'actions' ? homeUrl : '',
    );

  const title = labels.map((entry) => entry.label).join(', ');
  const help = labels.map((entry) => entry.help).join(' ');
  return (
    <FieldFrame id={set.id} label={title} help={help} messages={{ problems: [] }}>
      {rows.map((cells, row) => (
        <View key={row} testID={`row-${set.id}-${row}`}>
          <View style={styles.row}>
            <View style={styles.cells}>
              {set.columns.map(({ role }, column) => {
                const id = cellId(set.id, row, column);
                const shown = rejected[id]?.text ?? cells[column] ?? '';
                const label = `${labels[column]?.label ?? ''} ${row + 1}`;
                if (role === 'icons') {
                  return (
                    <View key={column} style={COLUMN_WIDTH[role]}>
                      <IconCell
                        id={`${set.id}-${row}`}
                        code={shown}
                        open={picking === row}
                        onToggle={() => setPicking(picking === row ? null : row)}
                      />
                    </View>
                  );
                }
                return (
                  <View key={column} style={COLUMN_WIDTH[role]}>
                    {role === 'actions' ? (
                      <ActionCell
                        id={`${set.id}-${row}-${column}`}
                        label={label}
                        text={shown}
                        homeUrl={homeUrl}
                        invalid={rejected[id] !== undefined}
                        onChange={(text) => setCell(row, column, text)}
                      />
                    ) : (
                      <TextBox
                        id={`${set.id}-${row}-${column}`}
                        label={label}
                        value={shown}
                        invalid={rejected[id] !== undefined}
                        onChange={(text) => setCell(row, column, text)}
                      />
                    )}
                    {rejected[id] ? (
                      <Text testID={`error-${set.id}-${row}-${column}`} style={styles.error}>
                        {rejected[id].rule}
                      </Text>
                    ) : null}
                  </View>
                );
              })}
            </View>
            <View style={styles.rowButtons}>
              <SmallButton
                label="↑"
                accessibilityLabel={`Move row ${row + 1} up`}
                disabled={row === 0}
                onPress={() => write(moved(rows, row, row - 1))}
              />
              <SmallButton
                label="↓"
                accessibilityLabel={`Move row ${row + 1} down`}
                disabled={row === rows.length - 1}
                onPress={() => write(moved(rows, row, row + 1))}
              />
              <SmallButton
                label="✕"
                accessibilityLabel={`Remove row ${row + 1}`}
                disabled={rows.length <= set.minRows}
                onPress={() => write(rows.filter((_, at) => at !== row))}
              />
            </View>
          </View>
          {picking === row ? (
            <IconPicker
              current={cells[iconColumn] ?? ''}
              onClose={() => setPicking(null)}
              onPick={(code) => {
                setPicking(null);
                setCell(row, iconColumn, code);
              }}
            />
          ) : null}
        </View>
      ))}
      <View style={styles.add}>
        <SmallButton
          testID={`add-row-${set.id}`}
          label="Add a row"
          onPress={() => write([...rows, newRow()])}
        />
      </View>
      <Messages id={set.id} messages={{ problems }} />
    </FieldFrame>
  );
}, sameList);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: '#ececf0',
  },
  cells: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  rowButtons: { flexDirection: 'row', gap: 2 },
  add: { flexDirection: 'row', paddingTop: 6 },
  error: { fontSize: 12, color: '#c62828' },
});
