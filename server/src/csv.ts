/**
 * The console's downloads: rows written as CSV by csv-stringify as they are read, a page at a
 * time, so a long export never sits whole in memory.
 */
import { stringify } from 'csv-stringify';
import { Readable, pipeline, type Transform } from 'node:stream';

export type CsvValue = string | number | null | undefined;

/** A spreadsheet runs a cell that starts with one of these as a formula (or a formula's start). */
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?\d+(\.\d+)?$/;

/**
 * The cell as written: a text a spreadsheet would read as a formula gets a leading ' (shown as
 * text, never run); a plain number such as -250 stays a number.
 */
export function safeCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

export interface CsvColumn<T> {
  header: string;
  value: (row: T) => CsvValue;
}

/**
 * The rows as CSV with a header line, read from `rows` only as fast as the download takes them.
 * A byte-order mark leads, so that spreadsheets read the names as UTF-8.
 */
export function csvStream<T>(columns: readonly CsvColumn<T>[], rows: AsyncIterable<T>): Transform {
  async function* cells() {
    for await (const row of rows) yield columns.map((column) => safeCell(column.value(row)));
  }
  const writer = stringify({ header: true, columns: columns.map((c) => c.header), bom: true });
  // a failed read mid-way ends the download with the error (a cut-off file, never a silent one)
  return pipeline(Readable.from(cells()), writer, () => undefined);
}

/** `Content-Disposition` for a download named `name` (letters, digits, dots and dashes only). */
export function attachment(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error(`unsafe download name ${name}`);
  return `attachment; filename="${name}"`;
}
