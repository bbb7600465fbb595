// Tests read the developer log through their own sinks, never the console.
const { setLogSinks } = require('../src/core/common/developer_log');
setLogSinks([]);
