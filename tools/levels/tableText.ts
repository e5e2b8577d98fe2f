/** A JSON array with one record per line, so that changes review line by line. */
export function tableText(records: readonly object[]): string {
  return `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}
