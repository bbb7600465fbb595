// An update outside act means a test looked at the screen before React had
// finished with it: such a test fails, naming the component, instead of
// leaving a warning in the run.
const { format } = require('util');

const warnings = [];
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    warnings.push(format(...args).split('\n')[0]);
  }
  consoleError(...args);
};

afterEach(() => {
  if (warnings.length === 0) return;
  const found = warnings.splice(0);
  throw new Error(`React updated outside act:\n${[...new Set(found)].join('\n')}`);
});
