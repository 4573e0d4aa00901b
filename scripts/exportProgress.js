/**
 * What `npm start` shows of `expo export`: its progress and results line by line, with each file
 * list ("› Assets (34):" and the paths under it) cut to its heading, so the few lines that matter
 * stay readable. Errors come through stderr untouched.
 */
function createExportFilter() {
  let inList = false;
  return (line) => {
    const text = line.trim();
    if (inList) {
      if (text === '') inList = false;
      return null;
    }
    if (/^›\s.*\(\d+\):$/.test(text)) {
      inList = true;
      return text.slice(0, -1);
    }
    return text === '' ? null : line;
  };
}

/** The waiting line beside the spinner: "Building the web app… 12 s". */
function waitingLine(frame, elapsedMs) {
  const frames = '⠋⠙⠹⠸⠼⠴⠦⠧⠇⠏';
  return `${frames[frame % frames.length]} Building the web app… ${Math.floor(elapsedMs / 1000)} s`;
}

module.exports = { createExportFilter, waitingLine };
