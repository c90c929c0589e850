/**
 * Jest's default reporter, showing a test file's console output only when the file
 * failed. Passing files keep their console.log lines (the hostile-input suites print
 * their counts there); the warnings the app logs on purpose while tests provoke
 * failures stay out of the run's output.
 */
const { DefaultReporter } = require('@jest/reporters');

class QuietReporter extends DefaultReporter {
  printTestFileHeader(testPath, config, result) {
    const failed = result.numFailingTests > 0 || result.testExecError !== undefined;
    const shown = failed ? result.console : result.console?.filter((entry) => entry.type === 'log');
    super.printTestFileHeader(testPath, config, {
      ...result,
      console: shown && shown.length > 0 ? shown : undefined,
    });
  }
}

module.exports = QuietReporter;
