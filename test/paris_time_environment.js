// Screens that show local times, with the phone set to Paris time.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

const { withParisTime } = require('./paris_time');

module.exports = withParisTime(ReactNativeEnvironment);
