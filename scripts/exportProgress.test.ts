/**
 * Feeds sample export lines one at a time to the filter and checks what it lets through; null
 * means a dropped line. The filter remembers whether it is inside a file list, so each test
 * creates its own.
 */
const { createExportFilter } = require('./exportProgress') as {
  createExportFilter(): (line: string) => string | null;
};

const EXPORT_OUTPUT = [
  'Starting Metro Bundler',
  '',
  'Web Bundled 912ms index.ts (1141 modules)',
  '',
  '› Assets (2):',
  'src/assets/image/logo.b2e6d4062adb09ce6b673c0e71aa8a85.png (121KB)',
  'src/assets/image/spdptp.64bee855a6fe1f576f2199ea5dd20a97.png (50KB)',
  '',
  '› web bundles (1):',
  '_expo/static/js/web/index-1b26740cd243261ce009427f78e04896.js (2.1MB)',
  '',
  'Exported: /work/velmor/dist',
];

describe('the web export as npm start shows it', () => {
  it('keeps progress and results and cuts each file list to its heading', () => {
    const show = createExportFilter();
    expect(EXPORT_OUTPUT.map(show).filter((line) => line !== null)).toEqual([
      'Starting Metro Bundler',
      'Web Bundled 912ms index.ts (1141 modules)',
      '› Assets (2)',
      '› web bundles (1)',
      'Exported: /work/velmor/dist',
    ]);
  });

  it('passes an error that comes after a list', () => {
    const show = createExportFilter();
    // The blank line closes the list; without it the error below would be swallowed as one more
    // list entry and come back as null.
    ['› Files (1):', 'index.html (1.2KB)', ''].forEach(show);
    expect(show('Error: Unable to resolve module ./missing')).toBe(
      'Error: Unable to resolve module ./missing',
    );
  });
});
