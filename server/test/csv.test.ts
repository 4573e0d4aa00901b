/** The CSV writer: cells a spreadsheet would run as formulas, quoting, and reading as it writes. */
import { attachment, csvStream, safeCell, type CsvColumn, type CsvValue } from '../src/csv';

// Text starting with `=`, `+`, `-`, `@`, a tab or a carriage return gets a leading apostrophe,
// unless the whole text is a plain signed number. So `-2.5` stays as it is, while `-1e5` and a
// bare `-` are prefixed. Null and undefined become an empty cell.
it.each<[string, CsvValue, string]>([
  ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
  ['a plus formula', '+1+2', "'+1+2"],
  ['a minus formula', '-1+2', "'-1+2"],
  ['a minus and a word', '-cmd', "'-cmd"],
  ['an at-sign call', '@SUM(A1)', "'@SUM(A1)"],
  ['a leading tab', '\t=1', "'\t=1"],
  ['a leading carriage return', '\r=1', "'\r=1"],
  ['a negative whole number as text', '-250', '-250'],
  ['a negative number', -250, '-250'],
  ['a positive number with its sign', '+250', '+250'],
  ['a negative decimal', '-2.5', '-2.5'],
  ['a number followed by more', '-250 points', "'-250 points"],
  ['an exponent is no plain number', '-1e5', "'-1e5"],
  ['a sign alone', '-', "'-"],
  ['a formula sign later in the text', 'a=b', 'a=b'],
  ['a plain text', 'Deposit by UPI', 'Deposit by UPI'],
  ['the word minus sign used in entries', '−250 points', '−250 points'],
  ['zero', 0, '0'],
  ['nothing', null, ''],
  ['undefined', undefined, ''],
  ['an empty text', '', ''],
])('%s: %j is written %j', (_case, value, written) => {
  expect(safeCell(value)).toBe(written);
});

/**
 * Drains the stream into one string. An error raised by the stream rejects the returned promise,
 * which the failure test relies on.
 */
async function read(stream: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of stream) text += String(chunk);
  return text;
}

/**
 * Turns an array into an async generator, so fixed rows reach `csvStream` in the same form as rows
 * that arrive over time.
 */
async function* each<T>(rows: T[]) {
  for (const row of rows) yield row;
}

type Row = { id: number; name: string; amount: number };
const COLUMNS: CsvColumn<Row>[] = [
  { header: '#', value: (r) => r.id },
  { header: 'Name', value: (r) => r.name },
  { header: 'Amount', value: (r) => r.amount },
];

it('writes a byte-order mark, a header row and a line per row, quoting what needs it', async () => {
  const text = await read(
    csvStream(
      COLUMNS,
      each<Row>([
        { id: 1, name: 'Asha', amount: -250 },
        { id: 2, name: 'Ravi, "the second"', amount: 10 },
        { id: 3, name: 'two\nlines', amount: 0 },
        { id: 4, name: '=HYPERLINK("http://x")', amount: 5 },
      ]),
    ),
  );
  // Commas, quotes and line feeds cause quoting, and inner quotes are doubled. The apostrophe is
  // added before quoting, so it ends up inside the quotes of the last row.
  expect(text).toBe(
    '\uFEFF#,Name,Amount\n' +
      '1,Asha,-250\n' +
      '2,"Ravi, ""the second""",10\n' +
      '3,"two\nlines",0\n' +
      '4,"\'=HYPERLINK(""http://x"")",5\n',
  );
});

it('writes the header row alone when there are no rows', async () => {
  expect(await read(csvStream(COLUMNS, each<Row>([])))).toBe('\uFEFF#,Name,Amount\n');
});

it('reads the rows only as the download takes them', async () => {
  // Counts the rows the generator has handed out, which shows how far the export ran ahead of its
  // reader.
  let produced = 0;
  const total = 200_000;
  async function* many() {
    for (let id = 1; id <= total; id++) {
      produced++;
      yield { id, name: `Player ${id}`, amount: id };
    }
  }
  const stream = csvStream(COLUMNS, many());
  let start = '';
  for await (const chunk of stream) {
    start += String(chunk);
    // The comma matters: `Player 2,` matches only the second row, not `Player 20`. Leaving the
    // loop destroys the stream, so the remaining rows are not pulled.
    if (start.includes('Player 2,')) break;
  }
  expect(start.startsWith('\uFEFF#,Name,Amount\n1,Player 1,1\n')).toBe(true);
  // the rest waits for the reader: far fewer rows were made than the export holds
  expect(produced).toBeLessThan(total / 10);
});

// One row is yielded before the failure. The read must reject, as a normal end would pass off a
// cut-short file as complete.
it('ends the download with the error when reading the rows fails mid-way', async () => {
  async function* failing() {
    yield { id: 1, name: 'Asha', amount: 1 };
    throw new Error('database gone');
  }
  await expect(read(csvStream(COLUMNS, failing()))).rejects.toThrow('database gone');
});

// A null header marks a name that must throw: a quote, a path separator or a space is refused, not
// escaped.
it.each([
  ['deposits-2024-05-07.csv', 'attachment; filename="deposits-2024-05-07.csv"'],
  ['a"b.csv', null],
  ['../x.csv', null],
  ['a b.csv', null],
])('names the download %j', (name, header) => {
  if (header === null) expect(() => attachment(name)).toThrow();
  else expect(attachment(name)).toBe(header);
});
