/* Outcome tables are lists of rows, each with the test of the outcome it handles. */

/**
 * The first row whose test matches. Every table ends in a row that matches anything, which also
 * stands for an outcome that no row foresaw, so the lookup never fails.
 */
export function firstMatchingRow<Input, Row extends { when: (input: Input) => boolean }>(
  table: readonly Row[],
  input: Input,
): Row {
  return table.find((row) => row.when(input)) ?? table[table.length - 1];
}
