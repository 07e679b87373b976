// A test environment with the process set to Paris time (one hour ahead of UTC in winter), for
// what shows or writes local times. The time zone is the process's, so it is put back after.
exports.withParisTime = (Environment) =>
  class ParisTimeEnvironment extends Environment {
    constructor(config, context) {
      super(config, context);
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = 'Europe/Paris';
    }

    async teardown() {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
      await super.teardown();
    }
  };
