// Pure modules that write local times, with the process set to Paris time.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const { withParisTime } = require('./paris_time');

// Stryker's mixin tells a mutation run which test reaches which line; it changes nothing else.
module.exports = mixinJestEnvironment(withParisTime(NodeEnvironment));
