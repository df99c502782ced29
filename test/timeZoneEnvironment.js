'use strict';

// The shared test environment run in a chosen time zone, given per file with
//   @jest-environment-options {"timeZone": "Africa/Nairobi"}
// Node re-reads the zone when process.env.TZ is assigned; the old zone is put back at teardown
// so that later files in the same worker keep theirs.
const Base = require('./environment.js');

class TimeZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const options = config.projectConfig.testEnvironmentOptions || {};
    this.timeZone = options.timeZone;
    this.previousTimeZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
module.exports.TestEnvironment = TimeZoneEnvironment;
