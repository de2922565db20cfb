/*
 * Draws block quotes and tables. A table tells each row whether it is the last, and each row does
 * the same for its cells, so that inner borders are left out at the outer edges. In a message the
 * table is a preview of limited height; pressing it hands the caller a function that draws the
 * same rows again, which the full table view calls inside its scroll areas.
 */
import React from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { type ThemeName, themes } from '../theme';
import { t } from './services';
import { CELL_WIDTH, markdownStyles } from './styles';
import type { CellAlign } from './tree';

/**
 * Taller tables are clipped at this height in the message; the press opens the rest.
 */
const TABLE_MAX_HEIGHT = 300;

export function MarkdownBlockQuote({
  children,
  theme,
}: {
  children: React.ReactNode;
  theme: ThemeName;
}): React.JSX.Element {
  return (
    <View style={markdownStyles.container}>
      <View style={[markdownStyles.quote, { backgroundColor: themes[theme].borderColor }]} />
      <View style={markdownStyles.childContainer}>{children}</View>
    </View>
  );
}

/**
 * The flag is optional because the table injects it by cloning, after the row was created.
 */
type RowElement = React.ReactElement<{ isLastRow?: boolean }>;

export interface MarkdownTableProps {
  children: React.ReactNode;
  numColumns: number;
  theme: ThemeName;
  /** Opens the whole table; the caller's navigation decides where. */
  onOpenFullTable?: (params: {
    /**
     * Draws the rows on demand, so the receiver chooses the borders without knowing the cells.
     */
    renderRows: (extraBorders?: boolean) => React.JSX.Element;
    tableWidth: number;
  }) => void;
}

export function MarkdownTable({
  children,
  numColumns,
  theme,
  onOpenFullTable,
}: MarkdownTableProps): React.JSX.Element {
  const colors = themes[theme];
  // Every cell has the same fixed width, so three columns make a table of three times CELL_WIDTH.
  // The same number sizes the preview's content and the full view.
  const tableWidth = numColumns * CELL_WIDTH;
  // toArray drops null and boolean children, so the last index below belongs to a row that is
  // really drawn.
  const rows = React.Children.toArray(children) as RowElement[];
  // Closes over this drawing's rows and colours. The extra borders are on by default, for the full
  // view; the preview passes false because its container draws a border itself.
  const renderRows = (extraBorders = true) => (
    <View
      style={[
        markdownStyles.table,
        { borderColor: colors.borderColor },
        extraBorders && markdownStyles.tableExtraBorders,
      ]}
    >
      {rows.map((row, i) =>
        React.isValidElement(row) ? React.cloneElement(row, { isLastRow: i === rows.length - 1 }) : row,
      )}
    </View>
  );
  return (
    <TouchableOpacity testID="markdown-table" onPress={() => onOpenFullTable?.({ renderRows, tableWidth })}>
      <View
        style={[
          markdownStyles.containerTable,
          {
            maxWidth: tableWidth,
            maxHeight: TABLE_MAX_HEIGHT,
            borderColor: colors.borderColor,
            overflow: 'hidden',
          },
        ]}
      >
        <ScrollView
          scrollEnabled={false}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ width: tableWidth }}
        >
          {renderRows(false)}
        </ScrollView>
      </View>
      <Text style={[markdownStyles.textInfo, { color: colors.auxiliaryText }]}>{t('Full_table')}</Text>
    </TouchableOpacity>
  );
}

type CellElement = React.ReactElement<{ isLastCell?: boolean }>;

/**
 * A row without isLastRow gets a bottom border, so one drawn outside a table is treated as having
 * more rows below.
 */
export function MarkdownTableRow(props: {
  children?: React.ReactNode;
  isLastRow?: boolean;
  theme: ThemeName;
}): React.JSX.Element {
  // Flattened for the same reason as the table's rows: an empty child at the end must not take the
  // last cell's place.
  const cells = React.Children.toArray(props.children) as CellElement[];
  return (
    <View
      style={[
        markdownStyles.row,
        { borderColor: themes[props.theme].borderColor },
        !props.isLastRow && markdownStyles.rowBottomBorder,
      ]}
    >
      {cells.map((cell, i) =>
        React.isValidElement(cell) ? React.cloneElement(cell, { isLastCell: i === cells.length - 1 }) : cell,
      )}
    </View>
  );
}

export function MarkdownTableCell(props: {
  children?: React.ReactNode;
  align?: CellAlign;
  isLastCell?: boolean;
  theme: ThemeName;
}): React.JSX.Element {
  const colors = themes[props.theme];
  // A column with no alignment falls through to left, as does an explicit left.
  const align =
    props.align === 'center'
      ? markdownStyles.alignCenter
      : props.align === 'right'
        ? markdownStyles.alignRight
        : { textAlign: 'left' as const };
  return (
    <View
      style={[
        markdownStyles.cell,
        { width: CELL_WIDTH, borderColor: colors.borderColor },
        !props.isLastCell && markdownStyles.cellRightBorder,
      ]}
    >
      <Text style={[align, { color: colors.bodyText }]}>{props.children}</Text>
    </View>
  );
}

/** The whole table on a screen of its own, scrollable both ways. */
export function MarkdownTableView({
  renderRows,
  tableWidth,
}: {
  renderRows: (extra?: boolean) => React.JSX.Element;
  tableWidth: number;
}): React.JSX.Element {
  // Each ScrollView moves along one axis, so the vertical one wraps a horizontal one. The inner
  // content is given the full table width, which lets wide tables run past the screen.
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }}>
      <ScrollView horizontal contentContainerStyle={{ width: tableWidth }}>
        {renderRows(true)}
      </ScrollView>
    </ScrollView>
  );
}
