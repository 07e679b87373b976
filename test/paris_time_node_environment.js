// Pure modules that write local times, with the process set to Paris time.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const { withParisTime } = require('./paris_time');

module.exports = withParisTime(NodeEnvironment);
